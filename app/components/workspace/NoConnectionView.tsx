import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

/**
 * What a tab shows instead of its content while the phone is offline. Nothing in it reacts to
 * touch: the tab draws its content again once the network monitor reports a connection.
 */
export function NoConnectionView() {
  const t = useT();
  return (
    <View style={styles.box} testID="no-connection">
      <View style={styles.circle}>
        <MaterialIcons name="wifi-off" size={56} color={colors.white} />
      </View>
      <Text style={styles.message}>{t('checkInternetConnection')}</Text>
      <View style={styles.retryRow}>
        <MaterialIcons name="sync" size={20} color={colors.orange} />
        <Text style={styles.retry}>{t('retryConnect')}</Text>
      </View>
    </View>
  );
}

const CIRCLE = 140;

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.grey3,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  message: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.textColor,
    textAlign: 'center',
    marginBottom: 12,
  },
  retryRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  retry: { fontFamily: fonts.medium, fontSize: 15, color: colors.orangeText },
});

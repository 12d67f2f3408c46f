import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { popup } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { t } from '@/core/i18n';
import type { NavigationHandle } from '@/core/navigation';

interface ConnectivityDialogProps {
  /** The screen that opened the dialog; its back step follows the button. */
  objective: NavigationHandle;
}

/** Asks the consultant to check the connection, and offers the way back. */
export function ConnectivityDialog({ objective }: ConnectivityDialogProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.cover} testID="connectivity-dialog">
      <View style={[styles.card, { width: Math.max(0, width - 30) }]}>
        <View style={styles.ring}>
          <MaterialIcons name="notifications" size={28} color={colors.orange} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('attention')}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.bold}>{t('sorry')}</Text> {t('checkInternetConnection')}
        </Text>
        <Pressable
          style={styles.back}
          onPress={() => {
            popup.hide();
            objective.goBack();
          }}
          accessibilityRole="button"
          accessibilityLabel={t('toBack')}
          testID="connectivity-back"
        >
          <Text style={styles.backText}>{t('toBack')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the dialog through the app's popup, over the whole window. */
export function showConnectivityDialog(objective: NavigationHandle): number {
  return popup.show({
    fullScreen: true,
    animationDuration: 200,
    dismissOnHardwareBack: true,
    label: t('connectivityDialog'),
    content: <ConnectivityDialog objective={objective} />,
  });
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignSelf: 'stretch', alignItems: 'center', backgroundColor: colors.grey2 },
  card: {
    marginTop: 120,
    minHeight: 250,
    maxWidth: 560,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  ring: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    borderWidth: 2,
    borderColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.orangeText },
  line: { fontFamily: fonts.regular, fontSize: 15, color: colors.blackColor, textAlign: 'center' },
  bold: { fontFamily: fonts.bold },
  back: {
    width: 140,
    height: 45,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.darkLightColor,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontFamily: fonts.bold, fontSize: 16, color: colors.darkLightColor },
});

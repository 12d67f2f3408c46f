import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';

export interface LoaderProps {
  color?: string;
}

/** A small spinner in a 60-point band with a light shadow. */
export function Loader({ color = colors.primaryColor }: LoaderProps) {
  const t = useT();
  return (
    <View style={styles.band} testID="loader">
      <ActivityIndicator color={color} accessibilityLabel={t('loadingScreen')} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 60,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 2,
  },
});

import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

import { Button } from './Button';

export interface LoadFailedProps {
  /** What could not be loaded, in the list's own words; a general line without it. */
  message?: string;
  /** Runs the failed load again; without it no retry control is drawn. */
  onRetry?: () => void;
  testID?: string;
}

/** The one failure line of every load: said aloud when it appears, with its retry control. */
export function LoadFailed({ message, onRetry, testID = 'load-failed' }: LoadFailedProps) {
  const t = useT();
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.line} accessibilityLiveRegion="polite">
        {message ?? t('loadFailed')}
      </Text>
      {onRetry ? (
        <View style={styles.retry}>
          <Button text={t('tryAgain')} onPress={onRetry} size="small" testID={`${testID}-retry`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
    gap: 10,
    marginHorizontal: 16,
    marginVertical: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
  },
  retry: { alignSelf: 'center', minWidth: 140 },
  line: {
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textColor,
    textAlign: 'center',
  },
});

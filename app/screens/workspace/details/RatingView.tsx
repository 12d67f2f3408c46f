import { StyleSheet, Text, View } from 'react-native';

import { StarRow } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ConsultationFeedback } from '@/core/models';

import { rateLabel } from './detailsRules';

/** The client's rating of a finished consultation, read-only. */
export function RatingView({ feedback }: { feedback: ConsultationFeedback }) {
  const t = useT();
  const rate = typeof feedback.rate === 'number' ? feedback.rate : 0;
  const label = rateLabel(rate);
  const message = typeof feedback.message === 'string' ? feedback.message : '';
  return (
    <View style={styles.box} testID="rating-view">
      <StarRow
        rate={rate}
        accessibilityLabel={label ? `${t('yourRateing')} ${t(label)}` : t('yourRateing')}
      />
      {label ? <Text style={styles.label}>{t(label)}</Text> : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 8 },
  label: { fontFamily: fonts.bold, fontSize: 15, color: colors.textColor, marginTop: 6 },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkGrey,
    marginTop: 4,
    textAlign: 'center',
  },
});

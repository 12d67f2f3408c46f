import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { Consultation } from '@/core/models';

import { consultationNumber, consultationWhen, kindIcon } from './consultationCardRules';

export interface ConsultationSummaryProps {
  data: Consultation;
  /** In a list row: a title of two lines at most and one line per field. */
  compact?: boolean;
}

/** What a consultation is about with its kind, then its number, day and hour. */
export function ConsultationSummary({ data, compact = false }: ConsultationSummaryProps) {
  const t = useT();
  const when = consultationWhen(data);
  const title = typeof data.title === 'string' ? data.title : '';
  const icon = kindIcon(data.type);
  const lines = compact ? 1 : undefined;
  const fields: [string, string][] = [
    [t('consNum'), consultationNumber(data)],
    [t('date'), when.day],
    [t('hour'), when.time],
  ];
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={compact ? 2 : undefined}>
          {title}
        </Text>
        {icon ? (
          <MaterialIcons
            name={icon}
            size={compact ? 18 : 20}
            color={colors.primaryColor}
            style={[styles.kindIcon, compact && styles.kindIconCompact]}
            testID={icon === 'chat' ? 'kind-text' : 'kind-voice'}
          />
        ) : null}
      </View>
      {fields.map(([label, value]) => (
        <View key={label} style={[styles.line, compact && styles.lineCompact]}>
          <Text style={[styles.label, compact && styles.small]} numberOfLines={lines}>
            {label}
          </Text>
          <Text style={[styles.value, compact && styles.small]} numberOfLines={lines}>
            {value}
          </Text>
        </View>
      ))}
    </>
  );
}

const TITLE_LINE = 22;

// Drawn right to left: the title and each label first, at the right, as they are read.
const styles = StyleSheet.create({
  // At the top, beside the title's first line: a title that wraps must not pull it down.
  titleRow: { flexDirection: 'row-reverse', alignItems: 'flex-start' },
  kindIcon: { marginRight: 6, marginTop: (TITLE_LINE - 20) / 2 },
  kindIconCompact: { marginTop: (TITLE_LINE - 18) / 2 },
  title: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: 15,
    lineHeight: TITLE_LINE,
    color: colors.textColor,
    textAlign: 'right',
  },
  line: { flexDirection: 'row-reverse', alignItems: 'center', marginTop: 6 },
  lineCompact: { marginTop: 4 },
  label: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkGrey, textAlign: 'right' },
  value: {
    fontFamily: fonts.english,
    fontSize: 14,
    color: colors.textColor,
    marginRight: 6,
    flexShrink: 1,
  },
  small: { fontSize: 13 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogError } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ChoiceItem } from '@/core/models';

const UNSET = '00 : 00';

export interface EntryFieldsProps {
  fromValue: string | null;
  toValue: string | null;
  selectedDays: readonly string[];
  weekDays: readonly ChoiceItem<string>[];
  /** Why the last add was refused, in words; none while nothing was refused. */
  fault: string | null;
  onPickTime: (which: 'from' | 'to') => void;
  onToggleDay: (code: string) => void;
  /** Tells the fields of the panel from those of the dialog. */
  testID: string;
}

/** The times and days of one group being entered: the from and to buttons, then the day chips. */
export function EntryFields({
  fromValue,
  toValue,
  selectedDays,
  weekDays,
  fault,
  onPickTime,
  onToggleDay,
  testID,
}: EntryFieldsProps) {
  const t = useT();
  const timeButton = (which: 'from' | 'to', value: string | null) => (
    <Pressable
      style={styles.time}
      onPress={() => onPickTime(which)}
      accessibilityRole="button"
      // The name holds what the button shows, and says so when nothing is picked yet.
      accessibilityLabel={`${t(which === 'from' ? 'fromHours' : 'toHour')} ${value ?? `${UNSET}، ${t('timeNotSet')}`}`}
      testID={`${testID}-${which}`}
    >
      <Text style={styles.timeText}>{value ?? UNSET}</Text>
    </Pressable>
  );

  return (
    <View testID={testID}>
      <Text style={styles.hint}>{t('selectTimes')}</Text>
      <View style={styles.times}>
        <Text style={styles.word}>{t('from')}</Text>
        {timeButton('from', fromValue)}
        <Text style={styles.word}> : </Text>
        <Text style={styles.word}>{t('to')}</Text>
        {timeButton('to', toValue)}
      </View>
      <Text style={styles.hint}>{t('selectDays')}</Text>
      <View style={styles.days}>
        {weekDays.map((day) => {
          const chosen = selectedDays.includes(day.value);
          return (
            <Pressable
              key={day.value}
              style={[styles.chip, chosen && styles.chosenChip]}
              onPress={() => onToggleDay(day.value)}
              accessibilityRole="checkbox"
              accessibilityLabel={day.label}
              aria-checked={chosen}
              testID={`${testID}-day-${day.value}`}
            >
              <Text style={[styles.chipText, chosen && styles.chosenText]}>{day.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <DialogError message={fault} testID={`${testID}-fault`} />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkGrey,
    textAlign: 'right',
    marginVertical: 8,
  },
  // Read from the right: from, its time, to, its time; the week from Saturday.
  times: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
  },
  word: { fontFamily: fonts.regular, fontSize: 15, color: colors.textColor },
  time: {
    minWidth: 96,
    height: 42,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  timeText: { fontFamily: fonts.english, fontSize: 15, color: colors.textColor },
  days: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenChip: { backgroundColor: colors.primaryColor, borderColor: colors.primaryColor },
  chipText: { fontFamily: fonts.regular, fontSize: 14, color: colors.textColor },
  // The theme's green is too light under white text; the dark text reads about 6:1 on it.
  chosenText: { color: colors.darkLightColor, fontFamily: fonts.bold },
});

import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { dayjs } from '@/core/i18n/dates';
import type { ChoiceItem } from '@/core/models';

import { GRID_END, GRID_START, type GridDay, minutesText } from './scheduleRules';

const BODY_HEIGHT = 160;
const HOUR_MARKS = [7, 11, 15, 19, 23];

const top = (minutes: number) => ((minutes - GRID_START) / (GRID_END - GRID_START)) * BODY_HEIGHT;

export interface WeekGridProps {
  days: readonly GridDay[];
  weekDays: readonly ChoiceItem<string>[];
  /** The booked consultations could not be loaded: the picture shows the hours alone. */
  bookingsFailed: boolean;
}

/**
 * The coming seven days as columns from the right, 07:00 to 23:00 down each: available hours
 * filled, booked consultations marked. Each column tells a screen reader the same in words.
 */
export function WeekGrid({ days, weekDays, bookingsFailed }: WeekGridProps) {
  const t = useT();
  const dayName = (code: string) => weekDays.find((day) => day.value === code)?.label ?? code;

  const spoken = (day: GridDay) => {
    const parts = [`${dayName(day.code)} ${dayjs(day.day).format('D/M')}`];
    if (day.available.length === 0) parts.push(t('weekGridFree'));
    for (const span of day.available)
      parts.push(
        `${t('weekGridAvailable')} ${t('from')} ${span.fromText} ${t('to')} ${span.toText}`,
      );
    for (const at of day.booked) parts.push(`${t('weekGridBookedAt')} ${minutesText(at)}`);
    return parts.join('، ');
  };

  return (
    <View style={styles.box} testID="week-grid">
      <Text style={styles.title} accessibilityRole="header">
        {t('weekGridTitle')}
      </Text>
      <View style={styles.row}>
        <View style={styles.axis} importantForAccessibility="no-hide-descendants">
          <View style={styles.head} />
          <View style={styles.body}>
            {HOUR_MARKS.map((hour) => (
              <Text
                key={hour}
                style={[styles.mark, { top: Math.min(top(hour * 60), BODY_HEIGHT - 12) - 6 }]}
                aria-hidden
              >
                {String(hour).padStart(2, '0')}
              </Text>
            ))}
          </View>
        </View>
        {days.map((day) => (
          <View
            key={day.day}
            style={styles.column}
            accessible
            accessibilityRole="image"
            accessibilityLabel={spoken(day)}
            testID={`week-grid-${day.code}`}
          >
            <View style={styles.head}>
              <Text style={styles.dayName} numberOfLines={1}>
                {dayName(day.code)}
              </Text>
              <Text style={styles.date}>{dayjs(day.day).format('D/M')}</Text>
            </View>
            <View style={styles.body}>
              {day.available.map((span) => (
                <View
                  key={`${span.from}-${span.to}`}
                  style={[
                    styles.available,
                    { top: top(span.from), height: Math.max(2, top(span.to) - top(span.from)) },
                  ]}
                  testID={`week-grid-${day.code}-available`}
                />
              ))}
              {day.booked
                .filter((at) => at >= GRID_START && at < GRID_END)
                .map((at) => (
                  <View
                    key={at}
                    style={[styles.booked, { top: top(at) - 3 }]}
                    testID={`week-grid-${day.code}-booked`}
                  />
                ))}
            </View>
          </View>
        ))}
      </View>
      <View style={styles.legend} importantForAccessibility="no-hide-descendants">
        <View style={[styles.swatch, styles.available, styles.inLegend]} />
        <Text style={styles.legendText}>{t('weekGridAvailable')}</Text>
        <View style={[styles.swatch, styles.booked, styles.inLegend]} />
        <Text style={styles.legendText}>{t('weekGridBooked')}</Text>
      </View>
      {bookingsFailed ? (
        <Text style={styles.failed} accessibilityLiveRegion="polite" testID="week-grid-failed">
          {t('weekGridBookingsFailed')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.textColor,
    textAlign: 'right',
    marginBottom: 8,
  },
  // From the right: the hour axis, then today and the six days after it.
  row: { flexDirection: 'row-reverse' },
  axis: { width: 22 },
  head: { height: 34, alignItems: 'center', justifyContent: 'center' },
  body: {
    height: BODY_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.grey2,
  },
  mark: {
    position: 'absolute',
    right: 2,
    fontFamily: fonts.english,
    fontSize: 10,
    color: colors.darkGrey,
  },
  column: { flex: 1, marginHorizontal: 1, minWidth: 0 },
  dayName: { fontFamily: fonts.regular, fontSize: 10, color: colors.textColor },
  date: { fontFamily: fonts.english, fontSize: 10, color: colors.darkGrey },
  available: {
    position: 'absolute',
    left: 2,
    right: 2,
    borderRadius: 3,
    backgroundColor: colors.primaryColor,
  },
  booked: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.orange,
  },
  legend: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, marginTop: 8 },
  swatch: { width: 14, height: 10 },
  inLegend: { position: 'relative', left: 0, right: 0, top: 0 },
  legendText: { fontFamily: fonts.regular, fontSize: 12, color: colors.darkGrey },
  failed: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.redDark,
    textAlign: 'right',
    marginTop: 6,
  },
});

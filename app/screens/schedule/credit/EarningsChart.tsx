import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

import type { MonthEarnings } from './earnings';

const HEIGHT = 120;
const BAR_SHARE = 0.56;

export interface EarningsChartProps {
  months: MonthEarnings[];
  /** The currency word after each amount. */
  currency: string;
  /** The chart's name as a screen reader says it. */
  label: string;
}

/**
 * The months' earnings as bars, the oldest on the right. The bars are a picture only: each month's name and amount sit
 * under its bar as text, which is what a screen reader reads.
 */
export function EarningsChart({ months, currency, label }: EarningsChartProps) {
  const highest = Math.max(0, ...months.map((month) => month.total));
  const width = 100 / Math.max(months.length, 1);
  return (
    <View style={styles.chart} accessibilityLabel={label} role="group" testID="earnings-chart">
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Svg width="100%" height={HEIGHT} viewBox={`0 0 100 ${HEIGHT}`} preserveAspectRatio="none">
          <Line
            x1={0}
            y1={HEIGHT - 0.5}
            x2={100}
            y2={HEIGHT - 0.5}
            stroke={colors.grey2}
            strokeWidth={1}
          />
          {months.map((month, index) => {
            const height = highest > 0 ? Math.max((month.total / highest) * (HEIGHT - 8), 2) : 0;
            return (
              <Rect
                key={month.month}
                x={100 - (index + 1) * width + (width * (1 - BAR_SHARE)) / 2}
                y={HEIGHT - 1 - height}
                width={width * BAR_SHARE}
                height={height}
                rx={1}
                fill={colors.primaryColor}
                testID={`earnings-bar-${month.month}`}
              />
            );
          })}
        </Svg>
      </View>
      <View style={styles.labels}>
        {months.map((month) => (
          <View
            key={month.month}
            style={styles.column}
            accessible
            accessibilityLabel={`${month.label} ${month.total} ${currency}`}
            testID={`earnings-month-${month.month}`}
          >
            <Text style={styles.amount} numberOfLines={1}>
              {month.total}
            </Text>
            <Text style={styles.month} numberOfLines={1}>
              {month.label}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { paddingTop: 8 },
  // Read from the right, as the month names are: the oldest month stands rightmost.
  labels: { flexDirection: 'row-reverse', marginTop: 6 },
  column: { flex: 1, alignItems: 'center', minWidth: 0 },
  amount: { fontFamily: fonts.english, fontSize: 13, color: colors.textColor },
  month: { fontFamily: fonts.regular, fontSize: 12, color: colors.darkGrey },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config/colors';

export interface StarRowProps {
  /** How many stars are filled, from the right; rounded, and kept within 0 and `count`. */
  rate: number;
  count?: number;
  size?: number;
  color?: string;
  /** What the row reads as: the stars are one picture, not controls. */
  accessibilityLabel: string;
  testID?: string;
}

/** A read-only row of stars, filled from the right as an Arabic line reads. */
export const StarRow = memo(function StarRow({
  rate,
  count = 5,
  size = 28,
  color = colors.orange,
  accessibilityLabel,
  testID = 'star-row',
}: StarRowProps) {
  const filled = Number.isFinite(rate) ? Math.min(count, Math.max(0, Math.round(rate))) : 0;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {Array.from({ length: count }, (_, i) => (
        <MaterialIcons
          // Stars never move: their place is their identity.
          key={i}
          name={i < filled ? 'star' : 'star-border'}
          size={size}
          color={color}
          testID={i < filled ? `${testID}-filled` : `${testID}-empty`}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  // The first star stands at the right.
  row: { flexDirection: 'row-reverse', justifyContent: 'center', gap: 4 },
});

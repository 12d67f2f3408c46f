import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

export interface GenderBoxesProps {
  value: string | null;
  onChange: (gender: 'F' | 'M') => void;
}

const boxes = [
  { gender: 'F', key: 'female', icon: 'female' },
  { gender: 'M', key: 'male', icon: 'male' },
] as const;

/** Two boxes side by side, one per gender; the chosen one has a border and icon in the primary colour. */
export function GenderBoxes({ value, onChange }: GenderBoxesProps) {
  const t = useT();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {boxes.map((box) => {
        const selected = value === box.gender;
        return (
          <Pressable
            key={box.gender}
            onPress={() => onChange(box.gender)}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={t(box.key)}
            style={[styles.box, selected && styles.selected]}
            testID={`gender-${box.gender}`}
          >
            <MaterialIcons
              name={box.icon}
              size={22}
              color={selected ? colors.primaryColor : colors.darkGrey}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <Text style={[styles.text, selected && styles.selectedText]}>{t(box.key)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Female first, at the right, where an Arabic reader starts.
  row: { flexDirection: 'row-reverse', gap: 12, marginBottom: 16 },
  box: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  selected: { borderColor: colors.primaryColor, borderWidth: 2 },
  text: { fontFamily: fonts.medium, fontSize: 15, color: colors.textColor },
  // The theme's green is too light for text on white: the chosen label is bold instead.
  selectedText: { fontFamily: fonts.bold },
});

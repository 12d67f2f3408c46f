import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

export const WHEEL_ITEM_HEIGHT = 40;
/** Scrolling counts as stopped once no scroll event came for this long. */
const SETTLE_MS = 120;

export interface WheelItem {
  text: string;
  /** What a screen reader says for the item, when the text alone does not say it in Arabic. */
  spoken?: string;
}

export interface TimeWheelProps {
  /** The wheel's Arabic name (hour, minute, half of the day). */
  label: string;
  items: readonly WheelItem[];
  index: number;
  onChange: (index: number) => void;
  testID: string;
}

/**
 * One scrolling wheel: the item in the middle band is the chosen one. Each item is also a radio
 * button, so a tap, a keyboard or a screen reader can choose it without scrolling.
 */
export function TimeWheel({ label, items, index, onChange, testID }: TimeWheelProps) {
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ index, onChange, count: items.length });
  useLayoutEffect(() => {
    latest.current = { index, onChange, count: items.length };
  });

  // The wheel follows its index: a reset, a swapped list or a tapped item.
  useEffect(() => {
    scroller.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated: false });
  }, [index, items]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const { count, index: shown, onChange: change } = latest.current;
      const stoppedAt = Math.min(Math.max(Math.round(offset / WHEEL_ITEM_HEIGHT), 0), count - 1);
      if (stoppedAt !== shown) change(stoppedAt);
    }, SETTLE_MS);
  };

  return (
    <View
      style={styles.wheel}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={scroller}
        style={styles.scroller}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {items.map((item, at) => (
          <Pressable
            key={`${item.text}-${at}`}
            style={styles.item}
            onPress={() => onChange(at)}
            accessibilityRole="radio"
            accessibilityLabel={item.spoken ?? item.text}
            aria-checked={at === index}
            testID={`${testID}-${item.text}`}
          >
            <Text style={[styles.text, at === index && styles.chosen]}>{item.text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, height: WHEEL_ITEM_HEIGHT * 3 },
  band: {
    position: 'absolute',
    top: WHEEL_ITEM_HEIGHT,
    left: 4,
    right: 4,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.borderLight,
  },
  scroller: { flex: 1 },
  content: { paddingVertical: WHEEL_ITEM_HEIGHT },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.english, fontSize: 18, color: colors.darkGrey },
  chosen: { fontFamily: fonts.bold, fontSize: 20, color: colors.textColor },
});

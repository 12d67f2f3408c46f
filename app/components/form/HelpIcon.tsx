import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Dialog } from '@/components/frame/Dialog';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

export interface HelpIconProps {
  /** The help text shown in the bubble. */
  text: string;
}

const ICON = 18;
const BUBBLE_WIDTH = 200;
const BUBBLE_HEIGHT = 50;
const GAP = 6;
const EDGE = 8;

interface Anchor {
  x: number;
  y: number;
}

/** A small "؟" that opens a help bubble; a press anywhere, the icon included, closes it. */
export function HelpIcon({ text }: HelpIconProps) {
  const icon = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();

  const open = () => {
    setOpen(true);
    icon.current?.measureInWindow((x, y) => setAnchor({ x, y }));
  };
  const close = () => setOpen(false);

  // Until the icon has been measured, the bubble waits in the middle of the window.
  const at = anchor ?? { x: window.width / 2 - ICON / 2, y: window.height / 2 };
  const bubblePosition = {
    left: Math.min(
      Math.max(EDGE, at.x + ICON / 2 - BUBBLE_WIDTH / 2),
      window.width - BUBBLE_WIDTH - EDGE,
    ),
    // Above the icon when there is room, else below it.
    top: at.y >= BUBBLE_HEIGHT + GAP ? at.y - BUBBLE_HEIGHT - GAP : at.y + ICON + GAP,
  };

  return (
    <>
      <Pressable
        ref={icon}
        onPress={isOpen ? close : open}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="؟"
        accessibilityHint={text}
        testID="help-icon"
        style={styles.icon}
      >
        <Text style={styles.mark}>؟</Text>
      </Pressable>
      <Dialog
        visible={isOpen}
        onClose={close}
        bare
        animationType="fade"
        backdropColor="transparent"
        name={text}
        testID="help"
      >
        <View style={[styles.bubble, bubblePosition]} testID="help-bubble" pointerEvents="none">
          <Text style={styles.text} numberOfLines={2} adjustsFontSizeToFit>
            {text}
          </Text>
        </View>
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    borderWidth: 1,
    borderColor: colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  mark: { color: colors.primaryColor, fontFamily: fonts.bold, fontSize: 12, lineHeight: 14 },
  bubble: {
    position: 'absolute',
    width: BUBBLE_WIDTH,
    height: BUBBLE_HEIGHT,
    borderRadius: 8,
    backgroundColor: colors.primaryColor,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  text: { color: colors.white, fontFamily: fonts.regular, fontSize: 13, textAlign: 'right' },
});

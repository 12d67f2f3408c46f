import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, type ColorValue, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * What the button is for, which decides its face, edge and label. `inverse` sits on the dark
 * pictures of the signed-out pages; `link` and `destructiveLink` are a line of text, without a
 * face, that the parent places.
 */
export type ButtonVariant =
  'primary' | 'secondary' | 'destructive' | 'bare' | 'inverse' | 'link' | 'destructiveLink';
export type ButtonSize = 'regular' | 'small';

interface Look {
  face: string;
  edge?: string;
  label: string;
  /** The label while `notActive` (and a link's while it ignores presses). */
  inactiveLabel: string;
}

const TRANSPARENT = 'transparent';

// Every label reads at least 4.5:1 on its face, faded or not; the theme's orange and red are too
// light for text, so they colour faces and edges and the darker pair colours the labels.
export const buttonLooks: Record<ButtonVariant, Look> = {
  primary: { face: colors.orange, label: colors.textOnOrange, inactiveLabel: colors.textColor },
  secondary: {
    face: colors.white,
    edge: colors.orange,
    label: colors.orangeText,
    inactiveLabel: colors.darkGrey,
  },
  destructive: {
    face: colors.white,
    edge: colors.redDark,
    label: colors.redDark,
    inactiveLabel: colors.darkGrey,
  },
  bare: { face: TRANSPARENT, label: colors.textColor, inactiveLabel: colors.darkGrey },
  inverse: {
    face: TRANSPARENT,
    edge: colors.white,
    label: colors.white,
    inactiveLabel: colors.white,
  },
  link: { face: TRANSPARENT, label: colors.orangeText, inactiveLabel: colors.darkGrey },
  // The palette's red is too light for a line of text on the light screens.
  destructiveLink: { face: TRANSPARENT, label: colors.redDark, inactiveLabel: colors.darkGrey },
};

const isLink = (variant: ButtonVariant) => variant === 'link' || variant === 'destructiveLink';

// Every size keeps the 44-point target; a link is as tall as its line, at least 44.
const sizes: Record<ButtonSize, { height: number; fontSize: number; borderRadius: number }> = {
  regular: { height: 50, fontSize: 16, borderRadius: 10 },
  small: { height: 44, fontSize: 14, borderRadius: 8 },
};
const linkFontSize: Record<ButtonSize, number> = { regular: 15, small: 14 };

/** How much of its face a `notActive` button keeps. */
export const INACTIVE_FACE_ALPHA = 0.4;

/** A colour of the palette at a share of its strength, so that what lies behind shows through. */
export function faded<C extends ColorValue>(color: C, alpha: number): C | string {
  if (typeof color !== 'string') return color;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

export interface ButtonProps {
  /** The look; a screen places the button (width, margins) through its parent's style. */
  variant?: ButtonVariant;
  size?: ButtonSize;
  text: string;
  onPress?: () => void;
  /** The accessible name, where the label alone would not say enough (the field it changes). */
  accessibilityLabel?: string;
  /** Ignores presses. */
  disabled?: boolean;
  /** Ignores presses; its face fades while its label stays readable. */
  notActive?: boolean;
  /** A small loader replaces the content; presses are ignored whatever `disabled` says. */
  showIndicator?: boolean;
  indicatorTestID?: string;
  /** An icon of the icon font, drawn after the label. */
  icon?: IconName;
  /** The id (`nativeID`) of a line that says more about the button, such as why it is inactive. */
  describedBy?: string;
  testID?: string;
}

export function Button({
  variant = 'primary',
  size = 'regular',
  text,
  onPress,
  accessibilityLabel,
  disabled = false,
  notActive = false,
  showIndicator = false,
  indicatorTestID = 'button-indicator',
  icon,
  describedBy,
  testID,
}: ButtonProps) {
  const look = buttonLooks[variant];
  const measures = sizes[size];
  const link = isLink(variant);
  const blocked = disabled || notActive || showIndicator;
  const face = look.face;
  const edge = look.edge;
  const label = notActive || (link && disabled) ? look.inactiveLabel : look.label;
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      accessibilityRole="button"
      // A link is named by its line alone: a label of its own would also make it an element
      // "labelled" by the words it holds, such as the password in "forgot your password?".
      accessibilityLabel={accessibilityLabel ?? (link ? undefined : text)}
      aria-disabled={blocked}
      aria-busy={showIndicator}
      aria-describedby={describedBy}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        link
          ? [styles.link, { backgroundColor: face }]
          : {
              height: measures.height,
              borderRadius: measures.borderRadius,
              backgroundColor: notActive ? faded(face, INACTIVE_FACE_ALPHA) : face,
              borderColor: edge && notActive ? faded(edge, INACTIVE_FACE_ALPHA) : edge,
              borderWidth: edge ? 1 : 0,
            },
        { opacity: pressed && !blocked ? 0.8 : 1 },
      ]}
    >
      {showIndicator ? (
        <ActivityIndicator
          color={label}
          // Named after what it is busy with: a nameless progress bar is read as nothing.
          accessibilityLabel={accessibilityLabel ?? text}
          testID={indicatorTestID}
        />
      ) : (
        <>
          <Text
            style={[
              styles.label,
              link
                ? { fontSize: linkFontSize[size], fontFamily: fonts.medium, textAlign: 'right' }
                : { fontSize: measures.fontSize, fontFamily: fonts.bold },
              { color: label },
            ]}
            numberOfLines={link ? undefined : 1}
          >
            {text}
          </Text>
          {icon ? <MaterialIcons name={icon} size={18} color={label} style={styles.icon} /> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  // Stretched by its parent, a link still reads from the right end.
  link: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'flex-end' },
  label: { textAlign: 'center' },
  icon: { marginLeft: 6 },
});

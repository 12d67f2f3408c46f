import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  type ActivityIndicatorProps,
  type ColorValue,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * What the button is for, which decides its face, edge and label. `inverse` sits on the dark
 * pictures of the signed-out pages.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'destructive' | 'bare' | 'inverse';
export type ButtonSize = 'regular' | 'small';

interface Look {
  face: string;
  edge?: string;
  label: string;
  /** The label while `notActive`: the face fades, the label must stay readable on it. */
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
};

const sizes: Record<ButtonSize, { height: number; fontSize: number; borderRadius: number }> = {
  regular: { height: 50, fontSize: 16, borderRadius: 10 },
  small: { height: 42, fontSize: 14, borderRadius: 8 },
};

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

type Geometry = Pick<
  ViewStyle,
  | 'width'
  | 'minWidth'
  | 'height'
  | 'backgroundColor'
  | 'borderColor'
  | 'borderWidth'
  | 'borderRadius'
  | 'margin'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'alignSelf'
  | 'shadowColor'
  | 'shadowOffset'
  | 'shadowOpacity'
  | 'shadowRadius'
  | 'elevation'
  | 'justifyContent'
>;

type Lettering = Pick<
  TextStyle,
  'color' | 'fontSize' | 'fontFamily' | 'fontWeight' | 'textTransform'
>;

export interface ButtonProps extends Geometry, Lettering {
  /** The look; colours given as props still win, but screens keep to the variants. */
  variant?: ButtonVariant;
  size?: ButtonSize;
  text?: string;
  onPress?: () => void;
  /** Ignores presses. */
  disabled?: boolean;
  /** Ignores presses; its face fades while its label stays readable. */
  notActive?: boolean;
  /** An explicit opacity, overriding the fading of `notActive`. */
  opacity?: number;
  /** A small loader replaces the content; presses are ignored whatever `disabled` says. */
  showIndicator?: boolean;
  indicatorColor?: ActivityIndicatorProps['color'];
  indicatorSize?: ActivityIndicatorProps['size'];
  indicatorTestID?: string;
  /** An icon of the icon font, drawn after the label. */
  icon?: IconName;
  iconSize?: number;
  iconColor?: string;
  leftImage?: ImageSourcePropType;
  /** A picture pinned to the left edge of the button. */
  rightImage?: ImageSourcePropType;
  rightImageHeight?: number;
  rightImg?: ImageSourcePropType;
  /** The id (`nativeID`) of a line that says more about the button, such as why it is inactive. */
  describedBy?: string;
  testID?: string;
}

export function Button({
  variant = 'primary',
  size = 'regular',
  text,
  onPress,
  disabled = false,
  notActive = false,
  opacity,
  showIndicator = false,
  indicatorColor,
  indicatorSize,
  indicatorTestID = 'button-indicator',
  icon,
  iconSize = 18,
  iconColor,
  leftImage,
  rightImage,
  rightImageHeight,
  rightImg,
  describedBy,
  testID,
  color,
  fontSize,
  fontFamily = fonts.bold,
  fontWeight,
  textTransform = 'uppercase',
  height,
  backgroundColor,
  borderColor,
  borderWidth,
  borderRadius,
  justifyContent = 'center',
  ...geometry
}: ButtonProps) {
  const look = buttonLooks[variant];
  const measures = sizes[size];
  const blocked = disabled || notActive || showIndicator;
  // An explicit opacity fades the whole button as asked; otherwise only the face of an inactive
  // one fades, so its label keeps its contrast.
  const fadeFace = notActive && opacity === undefined;
  const face = backgroundColor ?? look.face;
  const edge = borderColor ?? look.edge;
  const label = color ?? (fadeFace ? look.inactiveLabel : look.label);
  const shownOpacity = opacity ?? 1;
  const shownHeight = height ?? measures.height;
  const pinnedHeight =
    0.85 * (rightImageHeight ?? (typeof shownHeight === 'number' ? shownHeight : measures.height));
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={blocked}
      aria-busy={showIndicator}
      aria-describedby={describedBy}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        geometry,
        {
          height: shownHeight,
          borderRadius: borderRadius ?? measures.borderRadius,
          backgroundColor: fadeFace ? faded(face, INACTIVE_FACE_ALPHA) : face,
          borderColor: edge && fadeFace ? faded(edge, INACTIVE_FACE_ALPHA) : edge,
          borderWidth: borderWidth ?? (edge ? 1 : 0),
          justifyContent,
          opacity: pressed && !blocked ? shownOpacity * 0.8 : shownOpacity,
        },
      ]}
    >
      {showIndicator ? (
        <ActivityIndicator
          color={indicatorColor ?? label}
          size={indicatorSize}
          // Named after what it is busy with: a nameless progress bar is read as nothing.
          accessibilityLabel={text}
          testID={indicatorTestID}
        />
      ) : (
        <>
          {rightImage ? (
            <Image
              source={rightImage}
              resizeMode="contain"
              style={[styles.pinned, { height: pinnedHeight, width: pinnedHeight }]}
            />
          ) : null}
          {leftImage ? (
            <Image source={leftImage} resizeMode="contain" style={styles.smallImage} />
          ) : null}
          {text !== undefined ? (
            <Text
              style={[
                styles.label,
                {
                  color: label,
                  fontSize: fontSize ?? measures.fontSize,
                  fontFamily,
                  fontWeight,
                  textTransform,
                },
              ]}
              numberOfLines={1}
            >
              {text}
            </Text>
          ) : null}
          {icon ? (
            <MaterialIcons
              name={icon}
              size={iconSize}
              color={iconColor ?? label}
              style={styles.icon}
            />
          ) : null}
          {rightImg ? (
            <Image source={rightImg} resizeMode="contain" style={styles.smallImage} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  label: { textAlign: 'center' },
  icon: { marginLeft: 6 },
  smallImage: { width: 20, height: 20, marginHorizontal: 6 },
  pinned: { position: 'absolute', left: 8 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  type ActivityIndicatorProps,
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
  text?: string;
  onPress?: () => void;
  /** Ignores presses. */
  disabled?: boolean;
  /** Ignores presses and is drawn faded. */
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
  testID?: string;
}

const DEFAULT_HEIGHT = 50;

export function Button({
  text,
  onPress,
  disabled = false,
  notActive = false,
  opacity,
  showIndicator = false,
  indicatorColor = colors.fillColor,
  indicatorSize,
  indicatorTestID = 'button-indicator',
  icon,
  iconSize = 18,
  iconColor,
  leftImage,
  rightImage,
  rightImageHeight,
  rightImg,
  testID,
  color = colors.white,
  fontSize = 16,
  fontFamily = fonts.bold,
  fontWeight,
  textTransform = 'uppercase',
  height = DEFAULT_HEIGHT,
  backgroundColor = colors.orange,
  justifyContent = 'center',
  ...geometry
}: ButtonProps) {
  const blocked = disabled || notActive || showIndicator;
  const shownOpacity = opacity ?? (notActive ? 0.4 : 1);
  const pinnedHeight =
    0.85 * (rightImageHeight ?? (typeof height === 'number' ? height : DEFAULT_HEIGHT));
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: blocked, busy: showIndicator }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        geometry,
        {
          height,
          backgroundColor,
          justifyContent,
          opacity: pressed && !blocked ? shownOpacity * 0.8 : shownOpacity,
        },
      ]}
    >
      {showIndicator ? (
        <ActivityIndicator color={indicatorColor} size={indicatorSize} testID={indicatorTestID} />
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
              style={[styles.label, { color, fontSize, fontFamily, fontWeight, textTransform }]}
              numberOfLines={1}
            >
              {text}
            </Text>
          ) : null}
          {icon ? (
            <MaterialIcons
              name={icon}
              size={iconSize}
              color={iconColor ?? color}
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
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  label: { textAlign: 'center' },
  icon: { marginLeft: 6 },
  smallImage: { width: 20, height: 20, marginHorizontal: 6 },
  pinned: { position: 'absolute', left: 8 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '@/assets/pictures';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { t } from '@/core/i18n';

const headerPicture = pictures.headerBand;

export interface HeaderProps {
  /** Main title text. */
  title: string;
  /** A smaller line drawn before the title. */
  title2?: string;
  /** A text at the left end. */
  titleLeft?: string;
  onLeftPress?: () => void;
  /**
   * Runs when the title area is pressed; screens pass a step back. Its accessible name is "back",
   * or the title with `noBack`.
   */
  onRightPress?: () => void;
  noBack?: boolean;
  /** Address of a circular picture drawn after the title. */
  image?: string | null;
  /** Removes the space below the header. */
  overlayHeader?: boolean;
  /** A transparent band behind the header picture instead of a white one. */
  transBackground?: boolean;
}

/** Long titles get more room: 13 characters or more, or 3 words or more. */
export function isLongTitle(title: string): boolean {
  const words = title.trim().split(/\s+/).filter(Boolean);
  return title.length >= 13 || words.length >= 3;
}

export function Header({
  title,
  title2,
  titleLeft,
  onLeftPress,
  onRightPress,
  noBack = false,
  image,
  overlayHeader = false,
  transBackground = false,
}: HeaderProps) {
  return (
    <View
      style={[
        styles.band,
        transBackground ? styles.transparent : styles.white,
        !overlayHeader && styles.spaceBelow,
      ]}
      testID="header"
    >
      <ImageBackground source={headerPicture} resizeMode="stretch" style={styles.picture}>
        <View
          style={[styles.titleArea, isLongTitle(title) ? styles.wide : styles.narrow]}
          testID="header-title-area"
        >
          {title2 ? (
            <Text style={styles.title2} numberOfLines={1}>
              {title2}
            </Text>
          ) : null}
          <Text
            style={styles.title}
            numberOfLines={1}
            accessibilityRole="header"
            aria-level={1}
            testID="header-title"
          >
            {title}
          </Text>
          {noBack ? null : (
            <MaterialIcons
              name="arrow-forward"
              size={20}
              color={colors.white}
              style={styles.arrow}
              aria-hidden
              testID="header-back"
            />
          )}
          {image ? (
            <Image source={{ uri: image }} style={styles.avatar} testID="header-image" />
          ) : null}
          {onRightPress ? (
            // Over the whole title area, so that a press anywhere on it counts; the title stays
            // outside the button, where a screen reader finds it as the screen's heading.
            <Pressable
              style={styles.titlePress}
              onPress={onRightPress}
              accessibilityRole="button"
              accessibilityLabel={noBack ? title : t('back')}
              testID="header-title-press"
            />
          ) : null}
        </View>
        {titleLeft ? (
          // Drawn after the title area so that it stays pressable where the two meet.
          <Pressable
            style={styles.left}
            onPress={onLeftPress}
            disabled={!onLeftPress}
            accessibilityRole="button"
            accessibilityLabel={titleLeft}
            testID="header-left"
          >
            <Text style={styles.leftText} numberOfLines={1}>
              {titleLeft}
            </Text>
          </Pressable>
        ) : null}
      </ImageBackground>
    </View>
  );
}

const HEADER_HEIGHT = 90;
const AVATAR = 60;

const styles = StyleSheet.create({
  band: { width: '100%' },
  white: { backgroundColor: colors.white },
  transparent: { backgroundColor: 'transparent' },
  spaceBelow: { marginBottom: 10 },
  picture: { width: '100%', height: HEADER_HEIGHT, justifyContent: 'center' },
  titleArea: {
    alignSelf: 'flex-end',
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 15,
  },
  narrow: { width: '65%' },
  wide: { width: '75%' },
  title2: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 13,
    marginRight: 6,
    flexShrink: 1,
  },
  title: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'right',
    flexShrink: 1,
  },
  arrow: { marginLeft: 8 },
  titlePress: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 3,
    borderColor: colors.green5,
    marginLeft: 10,
  },
  left: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: '40%',
    justifyContent: 'center',
    paddingLeft: 15,
  },
  leftText: { color: colors.white, fontFamily: fonts.medium, fontSize: 14, textAlign: 'left' },
});

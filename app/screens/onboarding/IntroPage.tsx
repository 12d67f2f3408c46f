import { useCallback } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '@/assets/pictures';
// From the module itself, not the frame's index, which would pull every frame piece into the
// first download.
import { Button } from '@/components/frame/Button';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
// The module itself: the navigation index pulls in the navigator, which imports this screen.
import { useNavigation } from '@/core/navigation/NavigationContext';
import { device } from '@/platform/device';
import { CLIENT_APP, openStorePage } from '@/screens/storePage';

const background = pictures.background;
const logo = require('../../assets/logoWhite.png');

/** The first screen of the signed-out area: who the app is for, and the ways on from here. */
export function IntroPage(_props: Partial<ScreenProps>) {
  const t = useT();
  const navigation = useNavigation();

  const openStore = useCallback(() => {
    void openStorePage(CLIENT_APP, device.platform);
  }, []);

  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.screen}
      // Without a size the picture keeps its own width on a wide window instead of covering it.
      imageStyle={styles.cover}
    >
      <View style={styles.top}>
        {/* The name once, as the page's heading; the picture of it is not read again. */}
        <View
          accessible
          accessibilityRole="header"
          aria-level={1}
          accessibilityLabel="Morvex"
          style={styles.logoBox}
        >
          <Image source={logo} resizeMode="contain" style={styles.logo} aria-hidden />
        </View>
        <Text style={styles.note}>{t('thisAppBelongToMorvaxAppConsult')}</Text>
      </View>

      <View style={styles.actions}>
        <View style={styles.buttons}>
          <Button
            text={t('joinAsAConsultant')}
            onPress={() => navigation.navigate('registrations')}
            variant="primary"
          />
          <Button
            text={t('signIn')}
            onPress={() => navigation.navigate('login')}
            variant="inverse"
          />
        </View>
        {/* A button for assistive technology and the keyboard (Enter and Space), drawn as a
            line with a link in it, at least 44 points tall. */}
        <Pressable
          onPress={openStore}
          accessibilityRole="button"
          accessibilityLabel={`${t('needConsult')} ${t('downloadApp')}`}
          style={styles.storePress}
          testID="store-link"
        >
          <Text style={styles.storeLine}>
            {t('needConsult')} <Text style={styles.storeLink}>{t('downloadApp')}</Text>
          </Text>
        </Pressable>
      </View>
    </ImageBackground>
  );
}

export default IntroPage;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.primaryColor,
  },
  cover: { width: '100%', height: '100%' },
  // Percentages of `top` and `bottom` follow the screen's height (margins would follow its width).
  top: {
    position: 'absolute',
    top: '20%',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  logoBox: { width: '60%', height: 50 },
  logo: { width: '100%', height: '100%' },
  note: {
    marginTop: 16,
    marginHorizontal: 24,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 16,
    textAlign: 'center',
  },
  actions: {
    position: 'absolute',
    bottom: '15%',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  buttons: { width: '90%', gap: 12, marginBottom: 12 },
  storePress: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  storeLine: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
  },
  storeLink: {
    color: colors.orange,
    fontFamily: fonts.bold,
  },
});

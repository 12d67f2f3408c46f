import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { config } from '@/core/config/config';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { type RootState, useAppSelector } from '@/core/store';
import { openAddress } from '@/platform/linking';

import { introVideoLink } from './informationRules';

const videoPicture = require('@/assets/images/youtube.png');

const pageItems = [
  { key: 'aboutMorvex', uri: config.aboutUs },
  { key: 'privacyPlicy', uri: config.privacy },
  { key: 'termsAndCond', uri: config.terms },
] as const;

type SocialIcon = ComponentProps<typeof FontAwesome>['name'];

const socialLinks: readonly { icon: SocialIcon; label: string; address: string }[] = [
  { icon: 'facebook', label: 'facebookLink', address: config.facebookPage },
  { icon: 'twitter', label: 'twitterLink', address: config.twitterPage },
  { icon: 'instagram', label: 'instagramLink', address: config.instagramPage },
];

const selectVideoLink = (state: RootState): string =>
  introVideoLink(state.user.user, state.lookups.settings);

/** The introduction video, the service's pages and its social networks. */
export function AboutScreen({ navigation }: ScreenProps) {
  useBaseScreen();
  const t = useT();
  const videoLink = useAppSelector(selectVideoLink);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Pressable
        style={styles.row}
        onPress={() => {
          if (videoLink) navigation.navigate('playVideo', { link: videoLink });
        }}
        accessibilityRole="button"
        accessibilityLabel={t('aboutVideo')}
        testID="about-video"
      >
        <MaterialIcons name="chevron-left" size={26} color={colors.darkGrey} />
        <Text style={styles.rowText}>{t('aboutVideo')}</Text>
        <Image source={videoPicture} style={styles.videoPicture} resizeMode="contain" />
      </Pressable>
      {pageItems.map((item) => (
        <Pressable
          key={item.key}
          style={styles.row}
          onPress={() => navigation.navigate('StaticPages', { uri: item.uri, title: t(item.key) })}
          accessibilityRole="button"
          accessibilityLabel={t(item.key)}
          testID={`about-page-${item.key}`}
        >
          <MaterialIcons name="chevron-left" size={26} color={colors.darkGrey} />
          <Text style={styles.rowText}>{t(item.key)}</Text>
        </Pressable>
      ))}
      <View style={styles.social}>
        {socialLinks.map((link) => (
          <Pressable
            key={link.icon}
            style={styles.circle}
            // The phone picks the network's app or the browser.
            onPress={() => void openAddress(link.address, t('linkCannotOpen'))}
            accessibilityRole="button"
            accessibilityLabel={t(link.label)}
            testID={`about-social-${link.icon}`}
          >
            <FontAwesome name={link.icon} size={22} color={colors.darkGreen} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  content: { padding: 15, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.white,
    gap: 10,
  },
  rowText: {
    flex: 1,
    textAlign: 'right',
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.darkLightColor,
  },
  videoPicture: { width: 40, height: 28 },
  social: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 12 },
  circle: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    borderWidth: 1,
    borderColor: colors.darkGreen,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

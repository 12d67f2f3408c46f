import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { pictures } from '@/assets/pictures';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { useAppSelector } from '@/core/store';

import { NotificationBell } from './NotificationBell';
import {
  selectConsultantAvatar,
  selectConsultantFirstName,
  selectConsultantIsWoman,
} from './selectors';

const defaultAvatar = require('@/assets/images/postImage.png');

export interface WorkspaceHeaderProps {
  onOpenNotifications: () => void;
  /** A second line under the greeting (the Menu tab's consultant number). */
  subtitle?: string;
  subtitleTestID?: string;
}

/** The header of every tab of the home screen: the bell, then the greeting and the avatar. */
export function WorkspaceHeader({
  onOpenNotifications,
  subtitle,
  subtitleTestID,
}: WorkspaceHeaderProps) {
  const t = useT();
  const firstName = useAppSelector(selectConsultantFirstName);
  const isWoman = useAppSelector(selectConsultantIsWoman);
  const avatar = useAppSelector(selectConsultantAvatar);
  const greeting = `${t(isWoman ? 'titleFemale' : 'title')} ${firstName}`.trim();
  return (
    <View style={styles.band} testID="workspace-header">
      <ImageBackground
        source={pictures.headerBand}
        resizeMode="stretch"
        style={[styles.artwork, subtitle !== undefined && styles.artworkTwoLines]}
      >
        <NotificationBell onPress={onOpenNotifications} />
        <View style={styles.person}>
          <View style={styles.lines}>
            <Text
              style={styles.greeting}
              numberOfLines={1}
              accessibilityRole="header"
              testID="workspace-greeting"
            >
              {greeting}
            </Text>
            {subtitle !== undefined && (
              <Text style={styles.subtitle} numberOfLines={1} testID={subtitleTestID}>
                {subtitle}
              </Text>
            )}
          </View>
          <Image
            source={avatar ? { uri: avatar } : defaultAvatar}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            alt=""
          />
        </View>
      </ImageBackground>
    </View>
  );
}

const AVATAR = 60;

const styles = StyleSheet.create({
  band: { backgroundColor: colors.white },
  artwork: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  artworkTwoLines: { height: 90 },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  lines: { flexShrink: 1, marginHorizontal: 10, alignItems: 'flex-end' },
  greeting: { fontFamily: fonts.bold, fontSize: 17, color: colors.white, textAlign: 'right' },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.white, textAlign: 'right' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.grey2,
  },
});

import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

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

const headerArtwork = require('@/assets/images/header_second.png');
const defaultAvatar = require('@/assets/images/postImage.png');

export interface WorkspaceHeaderProps {
  onOpenNotifications: () => void;
}

/** The header of every tab of the home screen: the bell, then the greeting and the avatar. */
export function WorkspaceHeader({ onOpenNotifications }: WorkspaceHeaderProps) {
  const t = useT();
  const firstName = useAppSelector(selectConsultantFirstName);
  const isWoman = useAppSelector(selectConsultantIsWoman);
  const avatar = useAppSelector(selectConsultantAvatar);
  const greeting = `${t(isWoman ? 'titleFemale' : 'title')} ${firstName}`.trim();
  return (
    <View style={styles.band} testID="workspace-header">
      <ImageBackground source={headerArtwork} resizeMode="stretch" style={styles.artwork}>
        <NotificationBell onPress={onOpenNotifications} />
        <View style={styles.person}>
          <Text
            style={styles.greeting}
            numberOfLines={1}
            accessibilityRole="header"
            testID="workspace-greeting"
          >
            {greeting}
          </Text>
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
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  greeting: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.white,
    textAlign: 'right',
    marginHorizontal: 10,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.grey2,
  },
});

import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { pictures } from '@/assets/pictures';
import { NotificationBell } from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { useAppSelector } from '@/core/store';

import { consultantNumberLine } from './menuRules';

const defaultAvatar = require('@/assets/images/postImage.png');

/** The Menu tab's header: the bell, then the greeting over the consultant number, the avatar. */
export function MenuHeader({ onOpenNotifications }: { onOpenNotifications: () => void }) {
  const t = useT();
  const firstName = useAppSelector((state) => state.user.user.firstName ?? '');
  const isWoman = useAppSelector((state) => state.user.user.gender === 'F');
  const avatar = useAppSelector((state) => state.user.user.avatar || null);
  const number = useAppSelector((state) => state.user.user.number);
  const greeting = `${t(isWoman ? 'titleFemale' : 'title')} ${firstName}`.trim();
  return (
    <ImageBackground
      source={pictures.headerBand}
      resizeMode="stretch"
      style={styles.artwork}
      testID="menu-header"
    >
      <NotificationBell onPress={onOpenNotifications} />
      <View style={styles.person}>
        <View style={styles.lines}>
          <Text style={styles.greeting} numberOfLines={1} accessibilityRole="header">
            {greeting}
          </Text>
          <Text style={styles.number} numberOfLines={1} testID="menu-consultant-number">
            {consultantNumberLine(t('consultNumber'), number)}
          </Text>
        </View>
        <Image
          source={avatar ? { uri: avatar } : defaultAvatar}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
          alt=""
        />
      </View>
    </ImageBackground>
  );
}

const AVATAR = 60;

const styles = StyleSheet.create({
  artwork: {
    height: 90,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  lines: { flexShrink: 1, marginHorizontal: 10, alignItems: 'flex-end' },
  greeting: { fontFamily: fonts.bold, fontSize: 17, color: colors.white, textAlign: 'right' },
  number: { fontFamily: fonts.regular, fontSize: 13, color: colors.white, textAlign: 'right' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.grey2,
  },
});

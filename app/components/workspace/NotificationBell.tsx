import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { useAppSelector } from '@/core/store';
import { selectLoadState } from '@/core/store/loadState';

import { selectNotificationCount } from './selectors';

/** What the badge over the bell reads: nothing for no unread notification, "+99" above 99. */
export function bellBadgeText(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? '+99' : String(Math.floor(count));
}

const selectCountLoad = selectLoadState('notificationCount');

export interface NotificationBellProps {
  onPress: () => void;
}

/**
 * The bell of every tab's header, with the number of unread notifications. A count that could not
 * be updated keeps the last one known (no badge when none was ever known, rather than a made-up
 * number), and the bell's name says that the count may be out of date.
 */
export function NotificationBell({ onPress }: NotificationBellProps) {
  const t = useT();
  const badge = bellBadgeText(useAppSelector(selectNotificationCount));
  const countFailed = useAppSelector(selectCountLoad) === 'failed';
  const named = badge ? `${t('notification')} ${badge}` : t('notification');
  const label = countFailed ? `${named}، ${t('notificationCountFailed')}` : named;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.touch}
      testID="notification-bell"
    >
      <MaterialIcons name="notifications-none" size={25} color={colors.white} />
      {badge ? (
        <View style={styles.badge} testID="notification-badge">
          <Text style={styles.badgeText} numberOfLines={1}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const BADGE = 26;

const styles = StyleSheet.create({
  touch: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -BADGE / 2,
    right: -BADGE / 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.textOnOrange, fontFamily: fonts.english, fontSize: 11 },
});

import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { HomeTab } from '@/screens/workspace/homeTab/HomeTab';
import { MenuTab } from '@/screens/workspace/menu/MenuTab';
import { ScheduleTab } from '@/screens/workspace/schedule/ScheduleTab';

import type { HomeTabKey } from './homeTabs';
import type { MenuTabProps } from './tabScene';

export interface HomeTabSceneProps extends MenuTabProps {
  tab: HomeTabKey;
}

/** The scene of one tab. Memoised: switching tabs does not redraw the scenes. */
export const HomeTabScene = memo(function HomeTabScene({ tab, ...props }: HomeTabSceneProps) {
  switch (tab) {
    case 'menu':
      return <MenuTab {...props} />;
    case 'table':
      return <ScheduleTab openNotifications={props.openNotifications} />;
    case 'main':
      return <HomeTab openNotifications={props.openNotifications} />;
    case 'consultations':
      return <PendingScene tab={tab} />;
  }
});

// Temporary: the Consultations scene is not in the app yet.
function PendingScene({ tab }: { tab: HomeTabKey }) {
  const t = useT();
  return (
    <View style={styles.pending} testID={`tab-scene-${tab}`}>
      <Text style={styles.pendingTitle}>{t(tab)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pendingTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.darkColor },
});

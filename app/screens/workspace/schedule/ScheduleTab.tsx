import { StyleSheet, View } from 'react-native';

import { WorkspaceHeader } from '@/components/workspace';
import { colors } from '@/core/config/colors';
import type { TabSceneProps } from '@/screens/workspace/home/tabScene';

/** The Schedule tab of the home screen: its header for now; the availability list is to come. */
export function ScheduleTab({ openNotifications }: TabSceneProps) {
  return (
    <View style={styles.screen} testID="tab-scene-table">
      <WorkspaceHeader onOpenNotifications={openNotifications} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
});

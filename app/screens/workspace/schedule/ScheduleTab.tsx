import { StyleSheet, View } from 'react-native';

import type { TabSceneProps } from '@/screens/workspace/home/tabScene';

/** The Schedule tab of the home screen. Its availability list is not built yet. */
export function ScheduleTab(_props: TabSceneProps) {
  return <View style={styles.screen} testID="tab-scene-table" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

import { StyleSheet, View } from 'react-native';

import type { MenuTabProps } from '@/screens/workspace/home/tabScene';

/** The Menu tab of the home screen. Its entries are not built yet. */
export function MenuTab(_props: MenuTabProps) {
  return <View style={styles.screen} testID="tab-scene-menu" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

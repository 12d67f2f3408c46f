import { StyleSheet, View } from 'react-native';

import { useT } from '@/core/i18n';

import { Button } from './Button';
import type { RefreshButtonProps } from './RefreshButton';

/** A browser cannot pull a list: it gets a visible control that refreshes it. */
export function RefreshButton({ onPress, refreshing }: RefreshButtonProps) {
  const t = useT();
  return (
    <View style={styles.place}>
      <Button
        variant="secondary"
        size="small"
        text={t('refreshList')}
        onPress={onPress}
        showIndicator={refreshing}
        icon="refresh"
        testID="list-refresh"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  place: { alignSelf: 'flex-end', minWidth: 130, marginHorizontal: 16, marginTop: 10 },
});

import { useT } from '@/core/i18n';

import { Button } from './Button';
import type { RefreshButtonProps } from './RefreshButton';

/** A browser cannot pull a list: it gets a visible control that refreshes it. */
export function RefreshButton({ onPress, refreshing }: RefreshButtonProps) {
  const t = useT();
  return (
    <Button
      variant="secondary"
      size="small"
      text={t('refreshList')}
      onPress={onPress}
      showIndicator={refreshing}
      icon="refresh"
      height={36}
      minWidth={130}
      alignSelf="flex-end"
      marginHorizontal={16}
      marginTop={10}
      testID="list-refresh"
    />
  );
}

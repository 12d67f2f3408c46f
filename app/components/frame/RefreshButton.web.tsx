import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';

import { Button } from './Button';
import type { RefreshButtonProps } from './RefreshButton';

/** A browser cannot pull a list: it gets a visible control that refreshes it. */
export function RefreshButton({ onPress, refreshing }: RefreshButtonProps) {
  const t = useT();
  return (
    <Button
      text={t('refreshList')}
      onPress={onPress}
      showIndicator={refreshing}
      indicatorColor={colors.orangeText}
      icon="refresh"
      color={colors.orangeText}
      backgroundColor={colors.white}
      borderColor={colors.orange}
      borderWidth={1}
      height={36}
      minWidth={130}
      fontSize={14}
      alignSelf="flex-end"
      marginHorizontal={16}
      marginTop={10}
      testID="list-refresh"
    />
  );
}

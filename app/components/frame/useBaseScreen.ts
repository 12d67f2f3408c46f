import { useCallback, useEffect, useEffectEvent } from 'react';

import { useIsFocused, useNavigation } from '@/core/navigation';
import { hardwareBack } from '@/platform/hardwareBack';
import type { BackHandlerFn } from '@/platform/hardwareBack/types';

/**
 * A screen's own hardware back handler, held from the screen's first showing until it closes.
 * While the screen is covered, the press only reaches it when the screens above hold no handler
 * of their own: it then closes the top screen, as a plain stack would, instead of running the
 * covered screen's own step. Returning true reports the press as handled.
 */
export function useHardwareBack(handler: BackHandlerFn): void {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const onBack = useEffectEvent(() => {
    if (isFocused) return handler();
    navigation.goBack();
    return true;
  });

  useEffect(() => hardwareBack.subscribe(() => onBack()), []);
}

/** The base screen: a hardware back press closes it. */
export function useBaseScreen(): void {
  const navigation = useNavigation();
  const closeScreen = useCallback(() => {
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(closeScreen);
}

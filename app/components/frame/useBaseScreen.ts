import { useCallback, useEffect, useRef } from 'react';

import { useIsFocused, useNavigation } from '@/core/navigation';
import { hardwareBack } from '@/platform/hardwareBack';
import type { BackHandlerFn } from '@/platform/hardwareBack/types';

/**
 * A screen's own hardware back handler: asked while the screen is focused, released when it
 * loses focus or closes. Returning true reports the press as handled.
 */
export function useHardwareBack(handler: BackHandlerFn): void {
  const isFocused = useIsFocused();
  const latest = useRef(handler);

  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    if (!isFocused) return undefined;
    return hardwareBack.subscribe(() => latest.current());
  }, [isFocused]);
}

/** The base screen: while it is focused, a hardware back press closes it. */
export function useBaseScreen(): void {
  const navigation = useNavigation();
  const closeScreen = useCallback(() => {
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(closeScreen);
}

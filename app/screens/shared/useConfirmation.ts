import { useCallback } from 'react';

import { uiHideToast, uiShowToast } from '@/actions';
import { showToast } from '@/components/frame';
import { useAppDispatch } from '@/core/store';

/**
 * Shows a short confirmation that a write went through, in the frame's toast; the store's toast
 * flag stays up while it shows.
 */
export function useConfirmation(): (text: string) => void {
  const dispatch = useAppDispatch();
  return useCallback(
    (text: string) => {
      dispatch(uiShowToast());
      showToast({ text, type: 'success', onHide: () => dispatch(uiHideToast()) });
    },
    [dispatch],
  );
}

import { PopupManager } from '@/components/frame/PopupManager';
import { AppToast } from '@/components/frame/Toast';

/** What is drawn over every screen: the popup dialogs and the toast. */
export function RootOverlays() {
  return (
    <>
      <PopupManager />
      <AppToast />
    </>
  );
}

import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';

import { popup } from '@/components/frame/popup';

// Both draw with the animation library, which the splash, the intro and the login page do not
// need: they are fetched once the first screens are up, or at once when a popup is asked for
// (its store holds it until the manager is there).
const PopupManager = lazy(() =>
  import('@/components/frame/PopupManager').then((module) => ({ default: module.PopupManager })),
);
const AppToast = lazy(() =>
  import('@/components/frame/Toast').then((module) => ({ default: module.AppToast })),
);

/** How long after the first draw the overlays are fetched when nothing asks for them sooner. */
export const OVERLAYS_AFTER_MS = 2000;

/** What is drawn over every screen: the popup dialogs and the toast. */
export function RootOverlays() {
  const [settled, setSettled] = useState(false);
  const asked = useSyncExternalStore(popup.subscribe, popup.current, popup.current) !== null;
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), OVERLAYS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!settled && !asked) return null;
  return (
    <Suspense fallback={null}>
      <PopupManager />
      <AppToast />
    </Suspense>
  );
}

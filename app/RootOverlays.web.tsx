import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';

import { popup } from '@/components/frame/popup';
import { toastDemand } from '@/components/frame/toastDemand';

// Both draw with the animation library, which the splash, the intro and the login page do not
// need: they come with the later screens' chunk, fetched once the first screens are up, or at
// once when a popup or a toast is asked for (each is held until its host is there).

/** How long after the first draw the overlays are fetched when nothing asks for them sooner. */
const OVERLAYS_AFTER_MS = 2000;
/** A fetch that failed (offline, say) is tried again after this long. */
const OVERLAYS_RETRY_MS = 5000;

interface Overlays {
  PopupManager: ComponentType;
  AppToast: ComponentType;
}

/** What is drawn over every screen: the popup dialogs and the toast. */
export function RootOverlays() {
  const [settled, setSettled] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [overlays, setOverlays] = useState<Overlays | null>(null);
  const asked = useSyncExternalStore(popup.subscribe, popup.current, popup.current) !== null;
  const toastAsked = useSyncExternalStore(
    toastDemand.subscribe,
    toastDemand.waiting,
    toastDemand.waiting,
  );
  const wanted = settled || asked || toastAsked;

  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), OVERLAYS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!wanted || overlays) return undefined;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    import('@/screens/laterChunk').then(
      ({ PopupManager, AppToast }) => {
        if (current) setOverlays({ PopupManager, AppToast });
      },
      () => {
        // Never a crash for a chunk that did not come: the screens stay usable without overlays.
        if (current) retry = setTimeout(() => setAttempt((n) => n + 1), OVERLAYS_RETRY_MS);
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [wanted, overlays, attempt]);

  if (!overlays) return null;
  const { PopupManager, AppToast } = overlays;
  return (
    <>
      <PopupManager />
      <AppToast />
    </>
  );
}

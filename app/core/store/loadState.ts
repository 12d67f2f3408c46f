// Whether each list's last load is under way, came back or failed, so that a screen never draws a
// failed load as an empty list. Kept beside the lists' own slices, read through `selectLoadState`.
import type { RootState } from './createAppStore';

/** The lists whose loads are followed. */
export type LoadKey =
  | 'appointments'
  | 'offeredRequests'
  | 'todayConsultations'
  | 'userConsultations'
  | 'notificationCount'
  | 'notifications'
  | 'chatMessages'
  /** The page of a conversation's messages before those held. */
  | 'olderChatMessages'
  /** The balance and the consultations that made it up, loaded together. */
  | 'credit'
  /** The counts of consultations held, by kind. */
  | 'statistics';

/** `idle` until a list's first load starts. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

export type LoadStates = Partial<Record<LoadKey, LoadState>>;

const selectors = new Map<LoadKey, (state: RootState) => LoadState>();

/** One stable selector per list, so a screen redraws only when that list's state changes. */
export function selectLoadState(key: LoadKey): (state: RootState) => LoadState {
  let selector = selectors.get(key);
  if (!selector) {
    selector = (state: RootState) => state.ui.loads[key] ?? 'idle';
    selectors.set(key, selector);
  }
  return selector;
}

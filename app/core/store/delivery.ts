// The writes that must reach the backend and are not there yet (the outbox, mirrored), and those
// it finally refused, so that a screen can say "being sent" or why it was refused. Both lists
// name their account: a sign-out keeps them, and a screen reads only its own account's.
import { OUTBOX_CHANGED, WRITE_REFUSAL_SEEN, WRITE_REFUSED } from './actionTypes';
import type { ActionOf } from './appAction';
import type { RootState } from './createAppStore';
import { createReducer } from './createReducer';

/** What a queued write is about. */
export type WriteKind =
  | 'callStart'
  | 'callExtension'
  | 'callEnd'
  | 'reply'
  | 'cancellation'
  | 'schedule'
  | 'payout'
  | 'contact';

export interface WriteSubject {
  kind: WriteKind;
  /** The consultation it changes, as text; null for a write about none. */
  consultationId: string | null;
}

/** Why the last try of a waiting write did not land; null before its first try. */
export type WriteDelay = 'offline' | 'connection' | 'server' | 'session' | null;

export interface PendingWrite {
  id: string;
  accountId: string;
  about: WriteSubject;
  /** ms since the epoch */
  queuedAt: number;
  lastFailure: WriteDelay;
}

export interface RefusedWrite {
  id: string;
  accountId: string;
  about: WriteSubject;
  /** The backend's status (a 4xx). */
  status: number;
  /** The backend's own message, for the log and a detail line; screens show texts of ours. */
  message: string | null;
  at: number;
}

export interface DeliveryState {
  /** The outbox's entries, oldest first. */
  pending: PendingWrite[];
  /** Final refusals, newest last, until a screen has shown them. */
  refused: RefusedWrite[];
}

/** Refusals kept at most; older ones go first. */
export const MAX_REFUSALS = 20;

export const initialDeliveryState: DeliveryState = { pending: [], refused: [] };

export const deliveryReducer = createReducer(initialDeliveryState, (builder) => {
  builder
    .addCase(
      OUTBOX_CHANGED,
      (state, action: ActionOf<typeof OUTBOX_CHANGED, { pending: PendingWrite[] }>) => ({
        ...state,
        pending: action.pending,
      }),
    )
    .addCase(
      WRITE_REFUSED,
      (state, action: ActionOf<typeof WRITE_REFUSED, { refusal: RefusedWrite }>) => ({
        ...state,
        refused: [
          ...state.refused.filter((refusal) => refusal.id !== action.refusal.id),
          action.refusal,
        ].slice(-MAX_REFUSALS),
      }),
    )
    .addCase(
      WRITE_REFUSAL_SEEN,
      (state, action: ActionOf<typeof WRITE_REFUSAL_SEEN, { id: string }>) =>
        state.refused.some((refusal) => refusal.id === action.id)
          ? { ...state, refused: state.refused.filter((refusal) => refusal.id !== action.id) }
          : state,
    );
});

/** Whether `write` is about `about`: each field given must match. */
export function writeIsAbout(
  write: { about: WriteSubject },
  about: Partial<{ kind: WriteKind; consultationId: string | number | null }>,
): boolean {
  if (about.kind !== undefined && write.about.kind !== about.kind) return false;
  if (about.consultationId !== undefined) {
    const wanted = about.consultationId === null ? null : String(about.consultationId);
    if (write.about.consultationId !== wanted) return false;
  }
  return true;
}

const signedInAccount = (state: RootState): string | null =>
  state.auth.userId === null || state.auth.userId === '' ? null : String(state.auth.userId);

/** The signed-in account's writes still waiting that are about `about`, oldest first. */
export function pendingWritesOf(
  state: RootState,
  about: Parameters<typeof writeIsAbout>[1],
): PendingWrite[] {
  const account = signedInAccount(state);
  return state.delivery.pending.filter(
    (write) => write.accountId === account && writeIsAbout(write, about),
  );
}

/** How many of the signed-in account's writes about `about` wait: a stable value to select. */
export function countPendingWrites(
  state: RootState,
  about: Parameters<typeof writeIsAbout>[1],
): number {
  return pendingWritesOf(state, about).length;
}

/** How a write is getting on: on its way, waiting after a failed try, or none is pending. */
export type WriteProgress = 'sending' | 'waiting' | null;

/** The progress of the signed-in account's writes about `about`: a stable value to select. */
export function writeProgress(
  state: RootState,
  about: Parameters<typeof writeIsAbout>[1],
): WriteProgress {
  const writes = pendingWritesOf(state, about);
  if (writes.length === 0) return null;
  return writes.some((write) => write.lastFailure !== null) ? 'waiting' : 'sending';
}

/** The signed-in account's latest final refusal about `about`, if one is still to be shown. */
export function latestRefusal(
  state: RootState,
  about: Parameters<typeof writeIsAbout>[1],
): RefusedWrite | undefined {
  const account = signedInAccount(state);
  for (let i = state.delivery.refused.length - 1; i >= 0; i -= 1) {
    const refusal = state.delivery.refused[i];
    if (refusal.accountId === account && writeIsAbout(refusal, about)) return refusal;
  }
  return undefined;
}

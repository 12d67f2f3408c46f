// The outbox: writes that must reach the backend even after their screen is gone (a call's end
// above all), kept in device storage in the order they were made and sent in that order, right
// after they are queued, at the next start once the session is restored, and on reconnect.
import { isRecord } from '@/core/isRecord';
import type { AppDispatch, AppThunk, RootState } from '@/core/store';
import { OUTBOX_CHANGED, WRITE_REFUSAL_SEEN, WRITE_REFUSED } from '@/core/store/actionTypes';
import type { PendingWrite, RefusedWrite, WriteDelay, WriteSubject } from '@/core/store/delivery';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import {
  delayOf,
  deliver,
  type DeliveryRequest,
  isDeliveryRequest,
  isFinalRefusal,
  newIdempotencyKey,
  refusalMessage,
} from './delivery';
import { describeFailure, toFailure } from './http';
import { type ActionOutcome, failed, readAccountId } from './shared';

export interface OutboxEntry extends PendingWrite {
  request: DeliveryRequest;
}

/** How a queued write ended: landed (with the backend's answer) or finally refused. */
export type Settlement = ActionOutcome<{ data: unknown }, RefusedWrite>;

export interface QueuedWrite {
  /** The entry's id; empty when the write could not be queued (no account signed in). */
  id: string;
  /**
   * Settles once the write has landed or been refused, however many starts and reconnects that
   * takes in this run of the app; a screen that is gone by then simply does not wait for it.
   */
  settled: Promise<Settlement>;
}

export const outboxChanged = (entries: readonly PendingWrite[]) =>
  ({
    type: OUTBOX_CHANGED,
    pending: entries.map(({ id, accountId, about, queuedAt, lastFailure }) => ({
      id,
      accountId,
      about,
      queuedAt,
      lastFailure,
    })),
  }) as const;

/** Mirrors the outbox into the store, only when it differs from what the store shows. */
function publish(
  dispatch: AppDispatch,
  getState: () => RootState,
  entries: readonly PendingWrite[],
): void {
  const shown = getState().delivery.pending;
  const same =
    shown.length === entries.length &&
    shown.every(
      (write, i) => write.id === entries[i].id && write.lastFailure === entries[i].lastFailure,
    );
  if (!same) dispatch(outboxChanged(entries));
}

export const writeRefused = (refusal: RefusedWrite) => ({ type: WRITE_REFUSED, refusal }) as const;

/** A screen has told the consultant of refusal `id`. */
export const dismissWriteRefusal = (id: string) => ({ type: WRITE_REFUSAL_SEEN, id }) as const;

function isEntry(value: unknown): value is OutboxEntry {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.accountId === 'string' &&
    isRecord(value.about) &&
    typeof value.about.kind === 'string' &&
    isDeliveryRequest(value.request)
  );
}

async function readEntries(): Promise<OutboxEntry[]> {
  const text = await storage.getItem(storageKeys.outbox);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    // A damaged entry cannot be sent; the others still are.
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    console.warn('outbox: the stored list could not be read, starting afresh');
    return [];
  }
}

// Every change is a read and a write of the whole list; they run one after the other, so an entry
// queued while a flush removes another is never lost.
let changes: Promise<unknown> = Promise.resolve();

function changeEntries(change: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]> {
  const next = changes.then(async () => {
    const entries = change(await readEntries());
    await storage.setItem(storageKeys.outbox, JSON.stringify(entries));
    return entries;
  });
  changes = next.catch(() => undefined);
  return next;
}

const waiters = new Map<string, (settlement: Settlement) => void>();

function settle(id: string, settlement: Settlement): void {
  waiters.get(id)?.(settlement);
  waiters.delete(id);
}

let written = 0;

function newEntryId(): string {
  written += 1;
  return `w${written}-${newIdempotencyKey()}`;
}

/**
 * Queues `request` (about `about`) for the signed-in account and starts sending it. Resolves
 * once it is kept; the write itself settles through `settled`. If the phone cannot keep it, it
 * is still sent from memory, with the same retries.
 */
export const queueWrite =
  (request: DeliveryRequest, about: WriteSubject): AppThunk<Promise<QueuedWrite>> =>
  async (dispatch, getState) => {
    const accountId = await readAccountId();
    if (!accountId) {
      const refusal: RefusedWrite = {
        id: '',
        accountId: '',
        about,
        status: 401,
        message: null,
        at: Date.now(),
      };
      return { id: '', settled: Promise.resolve(failed(refusal)) };
    }
    const entry: OutboxEntry = {
      id: newEntryId(),
      accountId,
      about,
      queuedAt: Date.now(),
      lastFailure: null,
      request,
    };
    const settled = new Promise<Settlement>((resolve) => waiters.set(entry.id, resolve));
    try {
      publish(dispatch, getState, [
        ...(await changeEntries((list) => [...list, entry])),
        ...unkept,
      ]);
    } catch (error) {
      console.warn('outbox: the write could not be kept, sending it now:', String(error));
      unkept.push(entry);
    }
    void dispatch(flushOutbox());
    return { id: entry.id, settled };
  };

/** Entries storage refused to keep: sent from memory in this run, after the stored ones. */
const unkept: OutboxEntry[] = [];

interface FlushRun {
  running: Promise<void>;
  again: boolean;
}

const flushes = new WeakMap<AppDispatch, FlushRun>();

/**
 * Sends the signed-in account's waiting writes in order. One that lands or is finally refused
 * (a 4xx) leaves the outbox, a refusal kept in `delivery.refused`; the first that meets no
 * answer, a 5xx or the phone offline stops the run, so that nothing overtakes it. Another
 * account's writes wait for that account. A flush asked for while one runs runs again after it.
 */
export const flushOutbox = (): AppThunk<Promise<void>> => (dispatch, getState) => {
  const current = flushes.get(dispatch);
  if (current) {
    current.again = true;
    return current.running;
  }
  const run: FlushRun = { running: Promise.resolve(), again: false };
  run.running = (async () => {
    try {
      do {
        run.again = false;
        await flushOnce({ dispatch, getState });
      } while (run.again);
    } finally {
      flushes.delete(dispatch);
    }
  })();
  flushes.set(dispatch, run);
  return run.running;
};

interface Store {
  dispatch: AppDispatch;
  getState: () => RootState;
}

async function flushOnce(store: Store): Promise<void> {
  const { dispatch } = store;
  let entries: OutboxEntry[];
  try {
    entries = await readEntries();
  } catch (error) {
    console.warn('outbox: could not be read:', String(error));
    entries = [];
  }
  publish(dispatch, store.getState, [...entries, ...unkept]);
  // Only once a session is held in this run (signed in, or restored): a token left from an earlier
  // run may have expired, and its 401 would sign the consultant out before the start-up checks it.
  const { auth, user } = store.getState();
  if (!auth.token && (user.user.id === null || user.user.id === '')) return;
  const accountId = await readAccountId();
  if (!accountId || !(await storage.getItem(storageKeys.token))) return;
  for (const entry of [...entries, ...unkept]) {
    if (entry.accountId !== accountId) continue;
    // Signed out (or in as someone else) meanwhile: the rest waits for its account.
    if ((await readAccountId()) !== accountId) return;
    const outcome = await sendEntry(entry);
    if (outcome.kind === 'waits') {
      await markDelay(store, entry, outcome.delay);
      return;
    }
    await removeEntry(store, entry);
    if (outcome.kind === 'refused') dispatch(writeRefused(outcome.refusal));
    settle(
      entry.id,
      outcome.kind === 'landed' ? { ok: true, data: outcome.data } : failed(outcome.refusal),
    );
  }
}

type SendOutcome =
  | { kind: 'landed'; data: unknown }
  | { kind: 'refused'; refusal: RefusedWrite }
  | { kind: 'waits'; delay: Exclude<WriteDelay, null> };

async function sendEntry(entry: OutboxEntry): Promise<SendOutcome> {
  try {
    const delivered = await deliver(entry.request);
    return { kind: 'landed', data: delivered.data };
  } catch (error) {
    const failure = toFailure(error);
    console.warn(`outbox: ${entry.about.kind} not delivered: ${describeFailure(failure)}`);
    if (!isFinalRefusal(failure)) return { kind: 'waits', delay: delayOf(failure) };
    return {
      kind: 'refused',
      refusal: {
        id: entry.id,
        accountId: entry.accountId,
        about: entry.about,
        status: failure.kind === 'response' ? failure.status : 0,
        message: refusalMessage(failure),
        at: Date.now(),
      },
    };
  }
}

async function removeEntry(store: Store, entry: OutboxEntry): Promise<void> {
  const at = unkept.indexOf(entry);
  if (at >= 0) unkept.splice(at, 1);
  try {
    const entries = await changeEntries((list) => list.filter((kept) => kept.id !== entry.id));
    publish(store.dispatch, store.getState, [...entries, ...unkept]);
  } catch (error) {
    // It stays stored and is sent again later; a repeat of these writes is harmless.
    console.warn('outbox: a delivered write could not be removed:', String(error));
  }
}

async function markDelay(
  store: Store,
  entry: OutboxEntry,
  delay: Exclude<WriteDelay, null>,
): Promise<void> {
  entry.lastFailure = delay;
  try {
    const entries = await changeEntries((list) =>
      list.map((kept) => (kept.id === entry.id ? { ...kept, lastFailure: delay } : kept)),
    );
    publish(store.dispatch, store.getState, [...entries, ...unkept]);
  } catch (error) {
    console.warn('outbox: could not be updated:', String(error));
  }
}

// Small helpers every action module needs; kept here so each reads the same way.
import { errorMessage } from '@/core/errorMessage';
import type { AppDispatch } from '@/core/store';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import { describeFailure, type RequestFailure, toFailure } from './http';
import { uiStartLoading, uiStopLoading } from './ui';

/** The signed-in consultant's account id, read afresh from storage. */
export function readAccountId(): Promise<string | null> {
  return storage.getItem(storageKeys.userId);
}

/** One plain log line for a failed request; never its body, never a header. */
export function logFailure(operation: string, error: unknown): void {
  console.warn(`${operation} failed: ${describeFailure(toFailure(error))}`);
}

/** Record selection travels as the JSON text of a `filter` or `where` query parameter. */
export function selection(
  name: 'filter' | 'where',
  value: object,
): { params: Record<string, string> } {
  return { params: { [name]: JSON.stringify(value) } };
}

/**
 * What an action hands back to a screen that must tell success from failure (a reply shown as
 * sent, a dialog closed, a screen left): what it got on success, why not otherwise. The store
 * effects stay those of the action.
 */
export type ActionOutcome<T extends object = Record<never, never>, F = RequestFailure> =
  ({ ok: true } & T) | { ok: false; failure: F };

/** The outcome of an action that did not get what it asked for. */
export const failed = <F = RequestFailure>(failure: F): { ok: false; failure: F } => ({
  ok: false,
  failure,
});

/**
 * Runs `request` under the shared busy flag and hands back its outcome: a failure is logged
 * under `operation` and returned, never thrown. The flag comes down after the request's own
 * follow-up dispatches.
 */
export async function busyOutcome(
  dispatch: AppDispatch,
  operation: string,
  request: () => Promise<void>,
): Promise<ActionOutcome> {
  dispatch(uiStartLoading());
  try {
    await request();
    return { ok: true };
  } catch (error) {
    logFailure(operation, error);
    return failed(toFailure(error));
  } finally {
    dispatch(uiStopLoading());
  }
}

/** Runs work nobody waits for; its failure becomes a log line instead of an unhandled rejection. */
export function detach(label: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.log(`${label} failed:`, errorMessage(error)));
}

/** A stored value, or null when none is kept or storage could not be read (logged). */
export async function readOptional(
  key: (typeof storageKeys)[keyof typeof storageKeys],
): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch (error) {
    console.log(`reading ${key} failed:`, errorMessage(error));
    return null;
  }
}

// What the media namespace of the backend sends, read as outside input: every event a page
// receives is checked here before the engine acts on it.
import type { Candidate, Signal } from './negotiation';

/**
 * The media uid an event names: a whole number of 0 or more, as the backend sends it. Read with
 * `Number()` a missing-but-null, empty or `true` uid would name a party 0 or 1 who never came.
 */
export function uidOf(payload: unknown): number | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { uid } = payload as { uid?: unknown };
  return typeof uid === 'number' && Number.isSafeInteger(uid) && uid >= 0 ? uid : null;
}

/** The sender's page session, when the event names one. */
export function sessionOf(payload: unknown): string | null {
  const session = (payload as { session?: unknown } | null)?.session;
  return typeof session === 'string' && session.length > 0 ? session : null;
}

/** The backend's answer to a join: refused unless it says ok, with its reason. */
export function ackOf(raw: unknown): { ok: boolean; message: string } {
  if (typeof raw !== 'object' || raw === null) return { ok: false, message: 'bad answer' };
  const { ok, message } = raw as { ok?: unknown; message?: unknown };
  return { ok: ok === true, message: typeof message === 'string' ? message : 'refused' };
}

/** The uids a join's answer names as in the channel; null when it names none (an older backend). */
export function presentOf(raw: unknown): Set<number> | null {
  const present =
    typeof raw === 'object' && raw !== null ? (raw as { present?: unknown }).present : null;
  if (!Array.isArray(present)) return null;
  return new Set(present.filter((uid): uid is number => Number.isSafeInteger(uid)));
}

/** An offer, answer or candidate that the negotiation can take, or null. */
export function signalOf(payload: unknown): Signal | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { kind, data } = payload as { kind?: unknown; data?: unknown };
  if (typeof data !== 'object' || data === null) return null;
  if (kind === 'description') {
    const { type, sdp } = data as { type?: unknown; sdp?: unknown };
    if ((type === 'offer' || type === 'answer') && typeof sdp === 'string')
      return { kind, data: { type, sdp } };
  }
  if (kind === 'candidate' && typeof (data as { candidate?: unknown }).candidate === 'string')
    return { kind, data: data as Candidate };
  return null;
}

import type { ChatMessage, Id } from '@/core/models';
import { sameId } from '@/core/sameId';
import { hasVisibleText } from '@/core/visibleText';

/** Hours after the booked time during which the consultant may still write. */
export const DEFAULT_CHAT_LIMIT_HOURS = 72;
const HOUR_MS = 3_600_000;

/** Longest message the backend stores. */
export const MESSAGE_MAX_LENGTH = 900;

/** Consultations that did not take place: the backend takes no message in their conversation. */
const CLOSED_STATUSES: readonly unknown[] = ['canceled', 'canceledByUser', 'noReply'];

/**
 * Whether the consultant may still write, as the backend judges it: the consultation took place
 * or is to, has a booked time, and the chat limit after it (the default when the setting is
 * missing, zero or unreadable) has not passed.
 */
export function writingAllowed(
  date: unknown,
  limitHours: unknown,
  now: number,
  status?: unknown,
): boolean {
  if (CLOSED_STATUSES.includes(status)) return false;
  if (typeof date !== 'string' && typeof date !== 'number') return false;
  const booked = new Date(date).getTime();
  if (Number.isNaN(booked)) return false;
  const limit =
    typeof limitHours === 'number' && Number.isFinite(limitHours) && limitHours > 0
      ? limitHours
      : DEFAULT_CHAT_LIMIT_HOURS;
  return booked + limit * HOUR_MS >= now;
}

/** The consultant's own messages sit at the right; every other one is the client's. */
export function isOutgoing(message: ChatMessage, consultantId: Id | null): boolean {
  return sameId(message.senderId, consultantId) && !sameId(message.receiverId, consultantId);
}

/** The text a send would carry, or null when there is nothing a reader would see. */
export function textToSend(typed: string): string | null {
  const text = typed.trim();
  return hasVisibleText(text) ? text : null;
}

import type { Socket } from 'socket.io';

import type { Account } from '../auth/tokens';
import { TokenBucket } from '../tokenBucket';

export type Ack = (answer: Record<string, unknown>) => void;

/** The ack callback of an event, when the sender asked for one. */
export const ackOf = (args: unknown[]): Ack => {
  const last = args[args.length - 1];
  return typeof last === 'function' ? (last as Ack) : () => undefined;
};

export const accountOf = (socket: Socket) => socket.data.account as Account;

/**
 * What one socket may send. A call's engine sends a few dozen candidates and two to four
 * descriptions (up to 16,000 characters each) when it connects or restarts, and a chat one event
 * per message: both stay far below. The rates let a busy call renegotiate every few seconds.
 */
export const socketLimits = {
  events: { burst: 120, perSecond: 20 },
  /** Characters of the events' contents. */
  size: { burst: 200_000, perSecond: 40_000 },
};

const maxDepth = 32;

/** About how many characters an event's arguments take, without writing them out. */
export function weightOf(value: unknown, depth = 0): number {
  if (typeof value === 'string') return value.length;
  if (typeof value !== 'object' || value === null) return 1;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value.byteLength;
  // nesting is bounded by the packet's size already; this only keeps the walk flat
  if (depth >= maxDepth) return 1;
  let weight = 1;
  for (const key in value) {
    weight += key.length + weightOf((value as Record<string, unknown>)[key], depth + 1);
  }
  return weight;
}

/**
 * Puts each event the socket sends against its budgets of events and of size; a socket past
 * either is disconnected, so a flood costs the server one socket's worth and no other sender
 * waits behind it.
 */
export function limitEvents(socket: Socket, now: () => number): void {
  const started = now();
  const events = new TokenBucket(socketLimits.events.burst, socketLimits.events.perSecond, started);
  const size = new TokenBucket(socketLimits.size.burst, socketLimits.size.perSecond, started);
  socket.use((packet, next) => {
    const at = now();
    if (events.take(1, at) && size.take(weightOf(packet), at)) return next();
    // dropped unread: the sender learns it from the disconnection
    socket.disconnect(true);
  });
}

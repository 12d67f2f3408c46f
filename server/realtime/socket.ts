import type { Socket } from 'socket.io';

import type { Account } from '../auth/tokens';

export type Ack = (answer: Record<string, unknown>) => void;

/** The ack callback of an event, when the sender asked for one. */
export const ackOf = (args: unknown[]): Ack => {
  const last = args[args.length - 1];
  return typeof last === 'function' ? (last as Ack) : () => undefined;
};

export const accountOf = (socket: Socket) => socket.data.account as Account;

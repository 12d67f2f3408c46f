import type { Database } from 'better-sqlite3';

import type { Attempts } from './auth/attempts';
import type { PasswordCost } from './auth/passwords';

export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  openedByUser: boolean;
}

/** What every route and socket handler shares: the database, the clock and the settings. */
export interface Services {
  db: Database;
  now: () => number;
  passwordCost: PasswordCost;
  mediaSecret: string;
  adminKey: string;
  uploadDir: string;
  /** The address files are served from, once the server listens. */
  publicUrl: () => string | undefined;
  /** Sends a push to the given device tokens over the dev push channel; answers how many were listening. */
  push: (deviceTokens: string[], message: PushMessage) => number;
  /** Checked instead of a stored hash when no account uses the e-mail address. */
  decoyHash: string;
  attempts: Attempts;
  /**
   * Disconnects the open sockets of an ended session: of one token (by its hash) or, without
   * one, of every session of the account.
   */
  endSessions: (userId: number, tokenHash?: string) => void;
  /** Puts the consultation's client in its call or takes them out (presence only). */
  simulateCallClient: (consultationId: number, present: boolean) => boolean;
}

export const isoNow = (services: Services) => new Date(services.now()).toISOString();

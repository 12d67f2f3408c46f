import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { Attempts } from './auth/attempts';
import type { PasswordCost } from './auth/passwords';
import type { Account } from './auth/tokens';
import { badRequest, forbidden, unauthorized } from './errors';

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

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a sign-in. */
    public?: boolean;
  }
}

export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized();
  return request.account;
}

export const isoNow = (services: Services) => new Date(services.now()).toISOString();

export function asRecord(value: unknown, what = 'body'): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`The ${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** An id the request names for the signed-in account: it must be that account's own. */
export function ownId(account: Account, value: unknown, field: string): number {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (value === undefined || value === null || value === '') return account.id;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw badRequest(`"${field}" must be a whole number`);
  if (id !== account.id) throw forbidden(`"${field}" must be the signed-in account`);
  return id;
}

export function wholeId(value: unknown, field: string): number {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
    throw badRequest(`"${field}" must be a record id`);
  return id;
}

export function text(
  value: unknown,
  field: string,
  { max = 2000, required = true } = {},
): string | undefined {
  if (value === undefined || value === null || value === '') {
    if (required) throw badRequest(`"${field}" is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`"${field}" must be a text`);
  if (value.length > max) throw badRequest(`"${field}" is longer than ${max} characters`);
  return value;
}

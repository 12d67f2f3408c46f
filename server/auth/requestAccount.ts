import type { FastifyRequest } from 'fastify';

import { badRequest, forbidden, unauthorized } from '../errors';
import type { Account } from './tokens';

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

/** An id the request names for the signed-in account: it must be that account's own. */
export function ownId(account: Account, value: unknown, field: string): number {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (value === undefined || value === null || value === '') return account.id;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw badRequest(`"${field}" must be a whole number`);
  if (id !== account.id) throw forbidden(`"${field}" must be the signed-in account`);
  return id;
}

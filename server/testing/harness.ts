import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer, type BuiltServer, demoPasswordDefault, type ServerOptions } from '../app';

export const adminKey = 'test-operator-key';

export interface Harness extends BuiltServer {
  /** Signs in and answers the raw token. */
  login: (email: string, password?: string) => Promise<string>;
  request: (options: InjectOptions & { token?: string }) => Promise<LightMyRequestResponse>;
  get: (
    url: string,
    token?: string,
    query?: Record<string, unknown>,
  ) => Promise<LightMyRequestResponse>;
  idOf: (email: string) => number;
  clock: { now: number };
}

/** A server on a fresh in-memory database with a cheap password hash and a movable clock. */
export async function harness(options: ServerOptions = {}): Promise<Harness> {
  const clock = { now: Date.parse('2026-03-10T09:00:00.000Z') };
  const uploadDir = mkdtempSync(join(tmpdir(), 'morvex-uploads-'));
  const built = await buildServer({
    db: ':memory:',
    passwordCost: { N: 1024 },
    uploadDir,
    adminKey,
    operatorRoutes: true,
    now: () => clock.now,
    ...options,
  });
  built.app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }));
  const request: Harness['request'] = ({ token, headers, ...rest }) =>
    built.app.inject({
      ...rest,
      headers: { ...headers, ...(token ? { authorization: token } : {}) },
    });
  const get: Harness['get'] = (url, token, query) => {
    const encoded = query
      ? Object.fromEntries(
          Object.entries(query).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
        )
      : undefined;
    return request({ method: 'GET', url, token, query: encoded });
  };
  const login: Harness['login'] = async (email, password = demoPasswordDefault) => {
    const answer = await request({
      method: 'POST',
      url: '/api/users/login',
      payload: { email, password },
    });
    if (answer.statusCode !== 200)
      throw new Error(`sign-in of ${email} answered ${answer.statusCode}`);
    return answer.json<{ id: string }>().id;
  };
  const idOf = (email: string) =>
    (built.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  return { ...built, request, get, login, idOf, clock };
}

export const LIVE = 'live@morvex.test';
export const SECOND = 'second@morvex.test';

import type { FastifyInstance } from 'fastify';

import type { Services } from '../services';
import { siteLinks } from '../web/site';
import { registerReads } from './generic';

export function readSettings(services: Services): Record<string, unknown> {
  const row = services.db.prepare('SELECT record FROM settings WHERE id = 1').get() as
    { record: string } | undefined;
  try {
    const record: unknown = row ? JSON.parse(row.record) : {};
    return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  } catch {
    return {}; // the app then runs on its own defaults
  }
}

/** What the app reads before any sign-in: its settings and the countries of its forms. */
export function registerAppSettingsRoutes(app: FastifyInstance, services: Services): void {
  app.get('/settings/findOne', { config: { public: true } }, async (request) =>
    siteLinks(readSettings(services), request),
  );
  registerReads(app, services, {
    path: '/countries',
    name: 'countries',
    routes: ['list', 'findOne', 'count'],
    isPublic: true,
  });
}

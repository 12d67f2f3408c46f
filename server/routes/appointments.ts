import type { FastifyInstance } from 'fastify';

import type { Account } from '../auth/tokens';
import { badRequest, forbidden } from '../errors';
import type { SqlValue } from '../query/compile';
import { findById } from '../query/records';
import { asRecord, isoNow, ownId, type Services, signedIn } from '../services';
import { insertRow, registerPatch, registerReads, writableChanges } from './generic';

const shown = (account: Account) => ({ consultantId: account.id, isDeleted: false });
const writable = ['startDate', 'endDate', 'durationType', 'availability', 'isDeleted'] as const;
const days = new Set(['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
const clock = /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/;

/** Working hours are kept only in the shape the app reads back. */
function checkPeriod(changes: Record<string, SqlValue>): void {
  if (typeof changes.durationType === 'string' && changes.durationType.length > 20)
    throw badRequest('"durationType" is longer than 20 characters');
  if (typeof changes.availability === 'string') {
    const entries: unknown = JSON.parse(changes.availability);
    const valid =
      Array.isArray(entries) &&
      entries.length <= 100 &&
      entries.every((e) => {
        const entry = e as Record<string, unknown>;
        return (
          typeof e === 'object' &&
          e !== null &&
          days.has(String(entry.date)) &&
          (entry.label === undefined ||
            (typeof entry.label === 'string' && entry.label.length <= 100)) &&
          clock.test(String(entry.from)) &&
          clock.test(String(entry.to)) &&
          Number.isInteger(entry.group)
        );
      });
    if (!valid)
      throw badRequest('"availability" must be a list of { date, label, from, to, group } entries');
  }
  if (
    typeof changes.startDate === 'string' &&
    typeof changes.endDate === 'string' &&
    Date.parse(changes.endDate) < Date.parse(changes.startDate)
  ) {
    throw badRequest('"endDate" lies before "startDate"');
  }
}

export function registerAppointmentRoutes(app: FastifyInstance, services: Services): void {
  registerReads(app, services, {
    path: '/appointments',
    name: 'appointments',
    scope: shown,
    routes: ['list', 'findOne', 'count'],
  });
  registerPatch(app, services, {
    path: '/appointments',
    name: 'appointments',
    scope: shown,
    writable: (account) => (account.type === 'consultant' ? writable : []),
    // a period's ends are checked together, also when only one of them changes
    check: (changes, stored) => {
      checkPeriod({
        startDate: stored.startDate as SqlValue,
        endDate: stored.endDate as SqlValue,
        ...changes,
      });
    },
  });

  app.post('/appointments', async (request) => {
    const account = signedIn(request);
    if (account.type !== 'consultant') throw forbidden();
    const body = asRecord(request.body);
    const consultantId = ownId(account, body.consultantId, 'consultantId');
    const changes = writableChanges('appointments', body, writable);
    if (!changes.startDate || !changes.endDate)
      throw badRequest('"startDate" and "endDate" are required');
    checkPeriod(changes);
    const id = insertRow(services, 'appointments', {
      availability: '[]',
      ...changes,
      isDeleted: 0,
      consultantId,
      created: isoNow(services),
    });
    return findById(services.db, 'appointments', id);
  });
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ownId, signedIn } from '../auth/requestAccount';
import type { Account } from '../auth/tokens';
import { badRequest, forbidden } from '../errors';
import type { SqlValue } from '../query/compile';
import { findById } from '../query/records';
import { isoNow, type Services } from '../services';
import { OneOf, OwnId } from '../validation';
import { insertRow, registerPatch, registerReads, writableChanges } from './generic';

const shown = (account: Account) => ({ consultantId: account.id, isDeleted: false });
const writable = ['startDate', 'endDate', 'durationType', 'availability', 'isDeleted'] as const;
const days = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'] as const;
const clock = /^(0[1-9]|1[0-2]):([0-5]\d) (AM|PM)$/;

/** Bounds of what one consultant keeps: far above a real schedule, far below a flood. */
export const periodLimits = {
  /** Periods not deleted, per account: ten years of weekly ones. */
  periods: 500,
  entries: 50,
  entriesPerDay: 10,
  /** A period lies between this start and `yearsAhead` years after now. */
  earliest: '2000-01-01T00:00:00.000Z',
  yearsAhead: 2,
  /** Periods in one answer of the list; `limit` may ask for fewer. */
  page: 50,
};

const Clock = Type.String({ pattern: clock.source, description: 'a time such as 07:30 PM' });

/** One working-hours entry; keys besides these are dropped. */
const Entry = Type.Object(
  {
    date: OneOf(days),
    label: Type.Optional(Type.String({ maxLength: 100 })),
    from: Clock,
    to: Clock,
    group: Type.Integer({
      minimum: 1,
      maximum: periodLimits.entries,
      description: `a whole number from 1 to ${periodLimits.entries}`,
    }),
  },
  { description: 'an object of date, label, from, to and group' },
);
type Entry = Required<Static<typeof Entry>>;

const Availability = Type.Array(Entry, {
  maxItems: periodLimits.entries,
  description: 'a list of entries',
});

/** The fields of a period its schema checks; the dates and the rest are the records' parser's. */
const periodFields = { availability: Type.Optional(Availability) };

function minutes(text: string): number {
  const [, hour, minute, half] = clock.exec(text) as RegExpExecArray;
  return ((Number(hour) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(minute);
}

/**
 * A period's working hours as stored, checked for what a schema cannot say: each entry's end
 * after its start, no two entries of one day meeting, at most so many on one day. Answers the
 * JSON text to store.
 */
function readAvailability(text: SqlValue): string {
  const sent = JSON.parse(String(text)) as Static<typeof Availability>;
  const entries: Entry[] = sent.map(({ date, label = '', from, to, group }, at) => {
    if (minutes(to) <= minutes(from))
      throw badRequest(`"availability[${at}].to" must come after its "from"`);
    return { date, label, from, to, group };
  });
  entries.forEach((entry, at) => {
    const sameDay = entries.filter((other) => other.date === entry.date);
    if (sameDay.length > periodLimits.entriesPerDay)
      throw badRequest(
        `"availability" may hold at most ${periodLimits.entriesPerDay} entries for one day (${entry.date})`,
      );
    const start = minutes(entry.from);
    const end = minutes(entry.to);
    const met = entries.findIndex(
      (other, i) =>
        i < at &&
        other.date === entry.date &&
        minutes(other.from) < end &&
        start < minutes(other.to),
    );
    if (met !== -1)
      throw badRequest(
        `"availability[${at}]" overlaps "availability[${met}]" on ${entry.date}: ${entry.from} to ${entry.to}`,
      );
  });
  return JSON.stringify(entries);
}

/** Refuses a date outside the window a schedule may reach. */
function checkDate(field: 'startDate' | 'endDate', value: SqlValue, now: number): void {
  if (value === null || value === undefined) throw badRequest(`"${field}" is required`);
  const latest = new Date(now);
  latest.setUTCFullYear(latest.getUTCFullYear() + periodLimits.yearsAhead);
  const at = Date.parse(String(value));
  if (!(at >= Date.parse(periodLimits.earliest) && at <= latest.getTime()))
    throw badRequest(
      `"${field}" must lie between ${periodLimits.earliest.slice(0, 10)} and ${periodLimits.yearsAhead} years from now`,
    );
}

/**
 * Checks the fields a request sets and answers them as they are stored. `stored` gives the
 * other end of the period when only one end changes.
 */
function checkPeriod(
  changes: Record<string, SqlValue>,
  now: number,
  stored: Record<string, unknown> = {},
): Record<string, SqlValue> {
  const checked = { ...changes };
  if (typeof changes.durationType === 'string' && changes.durationType.length > 20)
    throw badRequest('"durationType" is longer than 20 characters');
  if ('availability' in changes) checked.availability = readAvailability(changes.availability);
  if ('startDate' in changes) checkDate('startDate', changes.startDate, now);
  if ('endDate' in changes) checkDate('endDate', changes.endDate, now);
  const startDate = 'startDate' in changes ? changes.startDate : stored.startDate;
  const endDate = 'endDate' in changes ? changes.endDate : stored.endDate;
  if (
    typeof startDate === 'string' &&
    typeof endDate === 'string' &&
    Date.parse(endDate) < Date.parse(startDate)
  ) {
    throw badRequest('"endDate" lies before "startDate"');
  }
  return checked;
}

const newPeriod = { body: Type.Object({ consultantId: OwnId, ...periodFields }) };

export function registerAppointmentRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  registerReads(app, services, {
    path: '/appointments',
    name: 'appointments',
    scope: shown,
    routes: ['list', 'findOne', 'count'],
    pageSize: periodLimits.page,
  });
  registerPatch(app, services, {
    path: '/appointments',
    name: 'appointments',
    scope: shown,
    writable: (account) => (account.type === 'consultant' ? writable : []),
    body: Type.Object(periodFields),
    // a period's ends are checked together, also when only one of them changes
    check: (changes, stored) => checkPeriod(changes, services.now(), stored),
  });

  app.post('/appointments', { schema: newPeriod }, async (request) => {
    const account = signedIn(request);
    if (account.type !== 'consultant') throw forbidden();
    const { body } = request;
    const consultantId = ownId(account, body.consultantId, 'consultantId');
    const changes = writableChanges('appointments', body, writable);
    if (!changes.startDate || !changes.endDate)
      throw badRequest('"startDate" and "endDate" are required');
    const checked = checkPeriod(changes, services.now());
    const { kept } = services.db
      .prepare('SELECT COUNT(*) AS kept FROM appointments WHERE consultantId = ? AND isDeleted = 0')
      .get(consultantId) as { kept: number };
    if (kept >= periodLimits.periods)
      throw badRequest(
        `An account may keep at most ${periodLimits.periods} periods: delete one before adding another`,
      );
    const id = insertRow(services, 'appointments', {
      availability: '[]',
      ...checked,
      isDeleted: 0,
      consultantId,
      created: isoNow(services),
    });
    return findById(services.db, 'appointments', id);
  });
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../auth/passwords';
import { ownId, signedIn } from '../auth/requestAccount';
import type { Account } from '../auth/tokens';
import { sendCode } from '../codes';
import { badRequest, forbidden, HttpError, notFound, tooManyAttempts } from '../errors';
import type { SqlValue } from '../query/compile';
import { findById } from '../query/records';
import { isoNow, type Services } from '../services';
import { AnyObject, BodyRecordId, IdParams, OneOf, OwnId, Text } from '../validation';
import { changedFields, registerReads, storedRow, updateRow, writableChanges } from './generic';
import { Email, normaliseEmail, Password, signInAnswer, userByEmail } from './users';

const consultantScope = (account: Account) => ({ id: account.id });

const profileFields = [
  'firstName',
  'lastName',
  'mobile',
  'gender',
  'countryId',
  'qualification',
  'specialization',
  'yearsOfExperience',
  'professionalLicense',
  'qualificationDoc',
  'bio',
  'facebook',
  'twitter',
  'snapchat',
  'youtube',
  'instagram',
  'avatar',
  'acceptTermsAndCondition',
  'isTemporarySuspended',
  'appRate',
  'appOpenCount',
  'accountStatus',
] as const;

/** The account states a consultant may move to by themself; the rest belongs to the review. */
const ownTransitions: Record<string, string[]> = {
  init: ['underReview'],
  postponed: ['underReview'],
  accepted: ['live'],
};

function checkUnique(
  services: Services,
  id: number | null,
  email?: SqlValue,
  mobile?: SqlValue,
): void {
  if (typeof email === 'string') {
    const owner = userByEmail(services, email);
    if (owner && owner.id !== id)
      throw new HttpError(422, 'The e-mail address is used by another account');
  }
  if (typeof mobile === 'string') {
    const owner = services.db.prepare('SELECT id FROM consultants WHERE mobile = ?').get(mobile) as
      { id: number } | undefined;
    if (owner && owner.id !== id)
      throw new HttpError(420, 'The mobile number is used by another account');
  }
}

/**
 * `checkUnique` for a signed-in account's own edit. Each "taken" answer counts against a small
 * budget of the account; past it every check waits, whatever it would answer, so that the
 * answers cannot be used to list who has an account.
 */
function checkOwnUnique(
  services: Services,
  account: Account,
  email?: SqlValue,
  mobile?: SqlValue,
): void {
  if (typeof email !== 'string' && typeof mobile !== 'string') return;
  const { taken } = services.attempts;
  const key = String(account.id);
  const wait = taken.waitFor(key, services.now());
  if (wait > 0) throw tooManyAttempts(wait, 'checks of addresses and numbers in use');
  try {
    checkUnique(services, account.id, email, mobile);
  } catch (error) {
    taken.fail(key, services.now());
    throw error;
  }
}

/** The longest text each field takes: what its form lets the consultant type. */
export const textLimits: Record<string, number> = {
  firstName: 20,
  lastName: 20,
  mobile: 20,
  gender: 1,
  qualification: 100,
  specialization: 35,
  yearsOfExperience: 10,
  bio: 300,
  facebook: 100,
  twitter: 100,
  snapchat: 100,
  youtube: 100,
  instagram: 100,
  avatar: 2048,
  professionalLicense: 2048,
  qualificationDoc: 2048,
  appRate: 10,
  email: 254,
};

const schemas = {
  register: {
    body: Type.Object({
      data: Type.Object({
        email: Email,
        password: Password,
        firstName: Text(textLimits.firstName),
        lastName: Text(textLimits.lastName),
        mobile: Text(textLimits.mobile),
        // the registration form sends null for a gender or country not chosen
        gender: Type.Optional(Type.Union([OneOf(['M', 'F']), Type.Null()])),
        countryId: Type.Optional(Type.Union([BodyRecordId, Type.Null()])),
      }),
    }),
  },
  // the fields of a whole record as read may come back: the records' own parser reads them
  patch: { params: IdParams, body: AnyObject },
  sendCode: { body: Type.Object({ userId: OwnId, email: Email }) },
  statistics: { querystring: Type.Object({ id: OwnId }) },
};

function checkValues(services: Services, changes: Record<string, SqlValue>): void {
  for (const [field, max] of Object.entries(textLimits)) {
    const value = changes[field];
    if (typeof value === 'string' && value.length > max)
      throw badRequest(`"${field}" is longer than ${max} characters`);
  }
  // the registration form sends null for a gender not chosen
  if (
    'gender' in changes &&
    changes.gender !== null &&
    !['M', 'F'].includes(String(changes.gender))
  )
    throw badRequest('"gender" must be M or F');
  if (
    'appRate' in changes &&
    !['yes', 'later', 'no', 'never', null].includes(changes.appRate as string | null)
  ) {
    throw badRequest('"appRate" must be yes, later, no or never');
  }
  const count = changes.appOpenCount;
  if (typeof count === 'number' && (count < 0 || count > 1_000_000_000))
    throw badRequest('"appOpenCount" must be a whole number from 0');
  const countryId = changes.countryId;
  if (
    countryId !== undefined &&
    countryId !== null &&
    !services.db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId)
  )
    throw badRequest(`No country has the id ${String(countryId)}`);
}

function statistics(services: Services, consultantId: number) {
  const rows = services.db
    .prepare(
      'SELECT type, status, COUNT(*) AS n FROM consultings WHERE consultantId = ? GROUP BY type, status',
    )
    .all(consultantId) as { type: string; status: string; n: number }[];
  const kind = (type: string) => {
    const counts: Record<string, number> = { finished: 0 };
    for (const row of rows.filter((r) => r.type === type)) counts[row.status] = row.n;
    return counts;
  };
  return { textConsultations: kind('text'), voiceConsultations: kind('voice') };
}

export function registerConsultantRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = services;
  registerReads(app, services, {
    path: '/consultants',
    name: 'consultants',
    scope: consultantScope,
    routes: ['list', 'findOne', 'count'],
  });

  /** The new account as sent; what is wrong with it, or already taken, throws at once. */
  const readRegistration = (data: Static<typeof schemas.register.body>['data']) => {
    const email = normaliseEmail(data.email);
    const secret = data.password;
    const changes = writableChanges('consultants', data, [
      'firstName',
      'lastName',
      'mobile',
      'gender',
      'countryId',
    ]);
    checkValues(services, changes);
    checkUnique(services, null, email, changes.mobile);
    return { email, secret, changes };
  };

  const register = async ({ email, secret, changes }: ReturnType<typeof readRegistration>) => {
    const created = isoNow(services);
    const passwordHash = await hashPassword(secret, services.passwordCost);
    const id = db.transaction(() => {
      // again inside the write: another registration may have taken the address meanwhile
      checkUnique(services, null, email, changes.mobile);
      const userId = Number(
        db
          .prepare(
            "INSERT INTO users (email, passwordHash, type, isVerified, created) VALUES (?, ?, 'consultant', 0, ?)",
          )
          .run(email, passwordHash, created).lastInsertRowid,
      );
      const number = (
        db.prepare('SELECT COALESCE(MAX(number), 1000) + 1 AS n FROM consultants').get() as {
          n: number;
        }
      ).n;
      db.prepare(
        `INSERT INTO consultants (id, email, firstName, lastName, mobile, gender, countryId, accountStatus, number, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'init', ?, ?)`,
      ).run(
        userId,
        email,
        changes.firstName,
        changes.lastName,
        changes.mobile,
        changes.gender ?? null,
        changes.countryId ?? null,
        number,
        created,
      );
      return userId;
    })();
    return signInAnswer(services, { id, type: 'consultant', isVerified: 0 });
  };

  // a refused body counts as a failed registration
  const counted = { config: { public: true }, attachValidation: true, schema: schemas.register };
  app.post('/consultants/register', counted, async (request) => {
    // Only failed registrations count against the address: many consultants may join from
    // behind one operator's shared address, while each "taken" answer still costs one.
    const limiter = services.attempts.registration;
    const wait = limiter.waitFor(request.ip, services.now());
    if (wait > 0) throw tooManyAttempts(wait, 'registrations');
    try {
      // read in the same turn as the wait, so that a burst of parallel tries meets the limit too
      if (request.validationError) throw request.validationError;
      return await register(readRegistration(request.body.data));
    } catch (error) {
      limiter.fail(request.ip, services.now());
      throw error;
    }
  });

  app.patch('/consultants/:id', { schema: schemas.patch }, async (request) => {
    const account = signedIn(request);
    const { id } = request.params;
    const current = findById(db, 'consultants', id, undefined, consultantScope(account));
    if (!current) throw notFound();
    const { body } = request;
    // the address changes only through its confirmation code; sent back as held, it is no change
    const changes = changedFields(
      'consultants',
      {
        ...body,
        ...(typeof body.email === 'string' && body.email !== ''
          ? { email: normaliseEmail(body.email) }
          : {}),
      },
      storedRow(services, 'consultants', id),
      account.type === 'consultant' ? profileFields : [],
    );
    checkValues(services, changes);
    if ('accountStatus' in changes && changes.accountStatus !== current.accountStatus) {
      const allowed = ownTransitions[String(current.accountStatus)] ?? [];
      if (!allowed.includes(String(changes.accountStatus)))
        throw forbidden('This account state is set by the review');
    }
    checkOwnUnique(services, account, undefined, changes.mobile);
    updateRow(services, 'consultants', id, changes);
    return findById(db, 'consultants', id, ['country']);
  });

  app.post('/consultants/send-code', { schema: schemas.sendCode }, async (request) => {
    const account = signedIn(request);
    const { body } = request;
    ownId(account, body.userId, 'userId');
    const email = normaliseEmail(body.email);
    checkOwnUnique(services, account, email);
    sendCode(db, services.now(), account.id, email, 'confirm');
    return { message: 'A code was sent to the e-mail address' };
  });

  app.get('/consultants/statistics', { schema: schemas.statistics }, async (request) => {
    const account = signedIn(request);
    return statistics(services, ownId(account, request.query.id, 'id'));
  });
}

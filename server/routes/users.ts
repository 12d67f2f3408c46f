import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyPassword } from '../auth/passwords';
import { ownId, signedIn } from '../auth/requestAccount';
import { type AccountType, deleteToken, issueToken, sha256, trimSessions } from '../auth/tokens';
import { checkConfirmCode, exchangeResetCode, sendCode, spendResetToken } from '../codes';
import { HttpError, notFound, tooManyAttempts } from '../errors';
import type { Services } from '../services';
import { IdParams, OwnId, Text } from '../validation';

interface UserRow {
  id: number;
  email: string;
  passwordHash: string;
  type: AccountType;
  isVerified: number;
  isActive: number;
  notificationDevices: string;
}

/** How long the session that changed its password may still sign itself out. */
const signOutGrace = 5 * 60 * 1000;

export const Email = Text(254);
export const Password = Type.String({ minLength: 6, maxLength: 200 });

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export function devices(row: Pick<UserRow, 'notificationDevices'>): string[] {
  try {
    const list: unknown = JSON.parse(row.notificationDevices);
    return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [];
  } catch {
    return [];
  }
}

/** Device tokens kept per account; the newest win. */
export const MAX_DEVICE_TOKENS = 20;
// A longer list than any app sends is refused rather than trimmed.
const MAX_DEVICE_LIST = 100;
const DeviceToken = Text(4096);
const DeviceList = Type.Array(Type.String({ maxLength: 4096 }), {
  maxItems: MAX_DEVICE_LIST,
  description: `a list of at most ${MAX_DEVICE_LIST} device tokens`,
});

/** Newest last: a repeated token counts where it was last named, and the oldest go first. */
function deviceList(sent: string[]): string[] {
  return sent.filter((d, i, all) => all.lastIndexOf(d) === i).slice(-MAX_DEVICE_TOKENS);
}

// The password is any value: one that is no text answers as a wrong one, after being counted.
const AnyPassword = Type.Optional(Type.Unknown());
// A code of another kind is a wrong code: the codes' own check says so.
const AnyCode = Type.Optional(Type.Unknown());

const schemas = {
  login: { body: Type.Object({ email: Email, password: AnyPassword }) },
  verifyLogin: {
    body: Type.Object({ data: Type.Object({ userId: OwnId, password: AnyPassword }) }),
  },
  user: { params: IdParams },
  devices: { body: Type.Object({ id: OwnId, notificationDevices: DeviceList }) },
  removeToken: { body: Type.Object({ id: OwnId, token: DeviceToken }) },
  forgetPassword: { body: Type.Object({ email: Email }) },
  resetCode: { body: Type.Object({ email: Email, code: AnyCode }) },
  resetPassword: { body: Type.Object({ password: Password, vcode: AnyCode }) },
  confirmCode: {
    body: Type.Object({ userId: OwnId, email: Email, emailCode: AnyCode }),
  },
};

/** The sign-in answer: a new token for the account. */
export function signInAnswer(
  services: Services,
  user: Pick<UserRow, 'id' | 'type' | 'isVerified'>,
) {
  const { id, ttl } = issueToken(services.db, user.id, services.now());
  for (const ended of trimSessions(services.db, user.id, services.now()))
    services.endSessions(user.id, ended);
  return {
    id,
    ttl,
    created: new Date(services.now()).toISOString(),
    userId: user.id,
    isVerified: user.isVerified === 1,
    type: user.type,
  };
}

export function userByEmail(services: Services, email: string): UserRow | undefined {
  return services.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
    UserRow | undefined;
}

function userById(services: Services, id: number): UserRow | undefined {
  return services.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function registerUserRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = services;
  const open = { config: { public: true } };

  /** Checks a password against the account's hash, or the decoy when there is no account. */
  const passwordMatches = async (given: unknown, user: UserRow | undefined) => {
    const text = typeof given === 'string' && given.length <= 200 ? given : '';
    const matches = await verifyPassword(text, user?.passwordHash ?? services.decoyHash);
    return matches && user !== undefined && text !== '';
  };

  app.post('/users/login', { ...open, schema: schemas.login }, async (request) => {
    const { body } = request;
    const email = normaliseEmail(body.email);
    const {
      account: perAccount,
      accountDay,
      address: perAddress,
      signedInFrom,
    } = services.attempts;
    const now = services.now();
    const user = userByEmail(services, email);
    // an account is limited per address, so that a guesser elsewhere cannot lock its owner out
    const accountKey = `${email}|${request.ip}`;
    // and across addresses by the day, except where it signed in lately: its owner's places
    const knownHere = user !== undefined && signedInFrom.has(String(user.id), request.ip, now);
    const wait = Math.max(
      perAccount.waitFor(accountKey, now),
      perAddress.waitFor(request.ip, now),
      knownHere ? 0 : accountDay.waitFor(email, now),
    );
    if (wait > 0) throw tooManyAttempts(wait, 'sign-ins');
    // counted as failed before the hash, so that a burst of parallel tries meets the limit too
    perAccount.fail(accountKey, now);
    perAddress.fail(request.ip, now);
    accountDay.fail(email, now);
    if (!(await passwordMatches(body.password, user)))
      throw new HttpError(402, 'Invalid e-mail or password');
    const found = user as UserRow;
    // The right password takes back only its own count where others share the counter: the
    // address's failures at other accounts and the account's from other addresses stay.
    perAccount.clear(accountKey);
    perAddress.forgive(request.ip, services.now());
    accountDay.forgive(email, services.now());
    signedInFrom.add(String(found.id), request.ip, services.now());
    if (found.isActive !== 1) throw new HttpError(406, 'This account is inactive');
    return signInAnswer(services, found);
  });

  app.post('/users/logout', async (request, reply) => {
    const account = signedIn(request);
    const tokenHash = sha256(String(request.headers.authorization));
    deleteToken(db, tokenHash);
    services.endSessions(account.id, tokenHash);
    return reply.code(204).send();
  });

  app.post('/users/verifyLogin', { schema: schemas.verifyLogin }, async (request) => {
    const account = signedIn(request);
    const { data } = request.body;
    ownId(account, data.userId, 'userId');
    const key = `verify:${account.id}`;
    const wait = services.attempts.account.waitFor(key, services.now());
    if (wait > 0) throw tooManyAttempts(wait, 'password checks');
    services.attempts.account.fail(key, services.now());
    if (!(await passwordMatches(data.password, userById(services, account.id))))
      throw new HttpError(402, 'Invalid password');
    services.attempts.account.clear(key);
    return { valid: true };
  });

  app.get('/users/:id', { schema: schemas.user }, async (request) => {
    const account = signedIn(request);
    const { id } = request.params;
    const user = id === account.id ? userById(services, id) : undefined;
    if (!user) throw notFound();
    return {
      id: user.id,
      email: user.email,
      type: user.type,
      isVerified: user.isVerified === 1,
      notificationDevices: devices(user),
    };
  });

  app.put('/users/updateNotificationDevices', { schema: schemas.devices }, async (request) => {
    const account = signedIn(request);
    const { body } = request;
    ownId(account, body.id, 'id');
    const list = deviceList(body.notificationDevices);
    db.prepare('UPDATE users SET notificationDevices = ? WHERE id = ?').run(
      JSON.stringify(list),
      account.id,
    );
    return { id: account.id, notificationDevices: list };
  });

  app.put('/users/removeNotificationToken', { schema: schemas.removeToken }, async (request) => {
    const account = signedIn(request);
    const { body } = request;
    ownId(account, body.id, 'id');
    const { token } = body;
    const user = userById(services, account.id) as UserRow;
    const list = devices(user).filter((d) => d !== token);
    db.prepare('UPDATE users SET notificationDevices = ? WHERE id = ?').run(
      JSON.stringify(list),
      account.id,
    );
    return { id: account.id, notificationDevices: list };
  });

  // An unknown address goes through the same steps as a known one, on stand-in codes that are
  // never sent, so that neither the answer nor its time tells who has an account.
  app.post(
    '/users/email/forget-password',
    { ...open, schema: schemas.forgetPassword },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      sendCode(db, services.now(), userByEmail(services, email)?.id ?? null, email, 'reset');
      return { message: 'A code was sent to the e-mail address' };
    },
  );

  // a refused body counts as a failed try, as a wrong code does
  const counted = { ...open, attachValidation: true };
  app.post(
    '/users/email/verifyResetCode',
    { ...counted, schema: schemas.resetCode },
    async (request, reply) => {
      const limiter = services.attempts.resetCode;
      const wait = limiter.waitFor(request.ip, services.now());
      if (wait > 0) throw tooManyAttempts(wait, 'codes');
      let token: string;
      try {
        if (request.validationError) throw request.validationError;
        // the app sends the address the code went to; the code is checked against that account only
        const { body } = request;
        const email = normaliseEmail(body.email);
        token = exchangeResetCode(
          db,
          services.now(),
          userByEmail(services, email)?.id ?? null,
          email,
          body.code,
        );
      } catch (error) {
        limiter.fail(request.ip, services.now());
        throw error;
      }
      // the body is the token as a JSON string, which the app sends back as `vcode`
      return reply.type('application/json').send(JSON.stringify(token));
    },
  );

  app.post(
    '/users/email/resetPassword',
    { ...open, schema: schemas.resetPassword },
    async (request) => {
      const { body } = request;
      const newPassword = body.password;
      const userId = spendResetToken(db, services.now(), body.vcode);
      const passwordHash = await hashPassword(newPassword, services.passwordCost);
      db.transaction(() => {
        db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(passwordHash, userId);
        // A reset ends every sign-in. The one that asked keeps a few minutes, so that the app's
        // sign-out right after can still unregister the phone's push token.
        const asking =
          request.account?.id === userId ? sha256(String(request.headers.authorization)) : null;
        db.prepare('DELETE FROM access_tokens WHERE userId = ? AND tokenHash IS NOT ?').run(
          userId,
          asking,
        );
        db.prepare('UPDATE access_tokens SET expiresAt = MIN(expiresAt, ?) WHERE userId = ?').run(
          services.now() + signOutGrace,
          userId,
        );
      })();
      services.endSessions(userId);
      // the code proved the mailbox: failures run up from elsewhere no longer hold the owner back
      const owner = userById(services, userId);
      if (owner) services.attempts.accountDay.clear(owner.email);
      return { message: 'The password was changed' };
    },
  );

  app.post('/users/email/confirm-code', { schema: schemas.confirmCode }, async (request) => {
    const account = signedIn(request);
    const { body } = request;
    ownId(account, body.userId, 'userId');
    const email = checkConfirmCode(
      db,
      services.now(),
      account.id,
      normaliseEmail(body.email),
      body.emailCode,
    );
    const owner = userByEmail(services, email);
    if (owner && owner.id !== account.id)
      throw new HttpError(422, 'The e-mail address is used by another account');
    db.transaction(() => {
      db.prepare('UPDATE users SET email = ?, isVerified = 1 WHERE id = ?').run(email, account.id);
      db.prepare('UPDATE consultants SET email = ? WHERE id = ?').run(email, account.id);
    })();
    return signInAnswer(services, userById(services, account.id) as UserRow);
  });
}

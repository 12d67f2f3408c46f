/*
 * Feeds the app's backend actions generated answers through a mocked server and checks that
 * neither the caller nor the store is left with something malformed. A table of cases names, for
 * an action, the request it must make, the answer fields to generate, how to run it and which
 * results or rejections it may end in. `answer` turns those fields into a status and a body, and
 * `feed` serves that one answer to the action and its follow-up requests, waits until traffic
 * stops, then judges the result and the state. The closing suite sends hand-written answers
 * through the same `feed` and compares exact values, so a change to `feed` affects both suites.
 */
import fc from 'fast-check';
import { http as rest, HttpResponse } from 'msw';

import { config } from '@/core/config/config';
import { isRecord } from '@/core/isRecord';
import type { AppStore } from '@/core/store';
import { seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { ACCOUNT_ID, recordRequests, silenceLogs, startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { expectWellFormedState } from '@/testing/stateShape';

import {
  changeUserEmail,
  onValidateCode,
  recoverPassword,
  rePassword,
  submitCode,
} from './account';
import { answerAppRating, checkAppRatingModal, onUserRateApp } from './appRating';
import { reloadConversation, sendNewMessage, startConversation } from './chat';
import {
  addRefusedConsultation,
  checkExpiredConsultation,
  getCallToken,
  getConsultation,
  getConsultations,
  getTodayConsultation,
  getUserActivConsultation,
  getUserConsultation,
  onAccept,
  updateConsultant,
  updateConsultation,
} from './consultations';
import {
  checkBalanceWithdrawalRequest,
  getBalance,
  getEarnings,
  getUserStatistics,
  sendBalanceWithdrawalRequest,
  setUseBalance,
} from './credit';
import { UNUSABLE_ANSWER } from './failureText';
import {
  getNotificationCount,
  getNotifications,
  setAllNotificationDeleted,
  setAllNotificationSeen,
  setNotificationSeen,
} from './notifications';
import { registerDevice } from './pushDevice';
import { authSignUp, updateUsr } from './registration';
import {
  editUserAppointment,
  getBookedConsultations,
  getUSerAppointments,
  saveUserAppointment,
} from './schedule';
import { autoSignIn, getUser, setUser } from './session';
import { addContactUs, getCountries, getSettings, upload } from './settings';
import { authSignIn, verifySignIn } from './signIn';
import { authLogout } from './signOut';

installMswServer();
silenceLogs();

// Answers of every kind: any JSON at all, records holding the fields the app reads (with values
// of any type, nested records and lists of them), lists of such records, and a list of 5,000.
const anyJson = fc.jsonValue({ maxDepth: 3 });

/**
 * Recursion is bounded by `depth`: with the default 2, a field can hold a record, whose fields can
 * hold a record, whose fields can hold one more, and below that the values are plain `anyJson`.
 * The same field names are used at each level, so a nested `consultant` can itself have an `id` or
 * a `status`.
 */
function shaped(fields: readonly string[], depth = 2): fc.Arbitrary<unknown> {
  const nested = depth > 0 ? shaped(fields, depth - 1) : anyJson;
  // The second entry repeats scalars that `anyJson` can also yield, so a field is often a simple
  // value of the wrong type and not mostly deep structures. `fc.double()` may give NaN or an
  // infinity, which JSON cannot carry: they reach the app as null.
  const value = fc.oneof(
    anyJson,
    fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
    nested,
    fc.array(nested, { maxLength: 4 }),
  );
  // With no required keys, any subset of the fields may appear, down to none, so a missing field
  // is tried as well as a field of the wrong type.
  const known = fc.record(Object.fromEntries(fields.map((field) => [field, value])), {
    requiredKeys: [],
  });
  // The spread order matters: `fieldsRead` comes last, so an extra key that happens to share a
  // name with a generated field cannot replace its value.
  return fc
    .tuple(known, fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }))
    .map(([fieldsRead, extra]) => ({ ...extra, ...fieldsRead }));
}

/**
 * Length of the long list in `answerBody`. It is filled by cycling through one to three generated
 * records: with two kinds, item 4 is kind 0 and item 5 is kind 1. Ids therefore repeat many times
 * in it, and generation and shrinking handle three small records at most instead of 5,000.
 */
const HUGE = 5_000;

/** A record of a few short values: 5,000 of them make a long list, not a large one. */
function small(fields: readonly string[]): fc.Arbitrary<unknown> {
  const value = fc.oneof(
    fc.integer(),
    fc.string({ maxLength: 8 }),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.record({ id: fc.oneof(fc.integer(), fc.string({ maxLength: 4 })) }), {
      maxLength: 2,
    }),
  );
  return fc.record(Object.fromEntries(fields.map((field) => [field, value])), {
    requiredKeys: [],
  });
}

/**
 * The weights add up to 12, so roughly 4 bodies in 12 are a single record, 3 a short list of
 * records, 3 arbitrary JSON, 1 the long list and 1 an envelope. The envelope puts the same record
 * under `result`, `count` and `conversation`, which gives actions that unwrap one of these keys a
 * record where they may expect a list or a number.
 */
function answerBody(fields: readonly string[]): fc.Arbitrary<unknown> {
  const record = shaped(fields);
  return fc.oneof(
    { weight: 3, arbitrary: anyJson },
    { weight: 4, arbitrary: record },
    { weight: 3, arbitrary: fc.array(record, { maxLength: 6 }) },
    {
      weight: 1,
      arbitrary: fc
        .array(small(fields), { minLength: 1, maxLength: 3 })
        .map((kinds) => Array.from({ length: HUGE }, (_, i) => kinds[i % kinds.length])),
    },
    {
      weight: 1,
      arbitrary: record.map((inner) => ({ result: inner, count: inner, conversation: inner })),
    },
  );
}

/**
 * The two body forms are told apart by which key is present, not by a tag.
 */
interface Answer {
  status: number;
  /** JSON, or a text that is not (a proxy's page, a truncated body). */
  body: { json: unknown } | { text: string };
}

/**
 * Status and body are drawn independently, so a 500 may carry a perfectly usable record and a 200
 * may carry nonsense. The repeated 200 makes 4 of the 12 entries a success, enough runs to reach
 * the code that reads the body.
 */
const answer = (fields: readonly string[]): fc.Arbitrary<Answer> =>
  fc.record({
    status: fc.constantFrom(200, 200, 200, 201, 400, 401, 402, 404, 409, 422, 451, 500),
    body: fc.oneof(
      { weight: 9, arbitrary: answerBody(fields).map((json) => ({ json })) },
      { weight: 1, arbitrary: fc.string().map((text) => ({ text })) },
    ),
  });

function respond({ status, body }: Answer): Response {
  // Tests for the key and not its value, because `json` can legitimately be null, false or 0 and
  // must still be sent as JSON.
  return 'json' in body
    ? new HttpResponse(JSON.stringify(body.json), {
        status,
        headers: { 'Content-Type': 'application/json' },
      })
    : new HttpResponse(body.text, { status, headers: { 'Content-Type': 'text/plain' } });
}

// What the screens are handed back.
const outcome = (value: unknown) => isRecord(value) && typeof value.ok === 'boolean';
/**
 * NaN and the infinities are numbers to `typeof`, so the second test is what rules them out.
 */
const optionalFinite = (value: unknown) =>
  value === undefined || (typeof value === 'number' && Number.isFinite(value));
const idOf = (value: unknown) => isRecord(value) && ['string', 'number'].includes(typeof value.id);
/**
 * An empty list passes, as `every` is true for it; a single entry that is not a record fails the
 * whole list.
 */
const recordsOrNothing = (value: unknown) =>
  value === undefined || value === null || (Array.isArray(value) && value.every(isRecord));

/**
 * One row of the table. `feed` compares `method` and `path` with the requests recorded, so both
 * must agree with the arguments hard-coded in `run`. Leaving out `resolves` accepts any resolved
 * value, while leaving out `rejects` makes any rejection a failure.
 */
interface Case {
  action: string;
  method: 'GET' | 'POST' | 'PATCH' | 'PUT';
  /** The action's own request, below the backend's root. */
  path: string;
  /** The answer's fields the action reads. */
  fields: readonly string[];
  /**
   * Runs inside the `try` of `feed`, so a synchronous throw is judged like a rejection. Setup that
   * belongs to one action goes here, ahead of its dispatch; actions that are plain functions
   * ignore the store.
   */
  run: (store: AppStore) => Promise<unknown>;
  /** What the action may resolve to. */
  resolves?: (value: unknown) => boolean;
  /** What the action may reject with, by its contract; anything else is a fault. */
  rejects?: (error: unknown, given: Answer) => boolean;
  /** A consultant record held before the action, as the signed-in screens have one. */
  withRecord?: boolean;
}

const consultation = ['id', 'status', 'type', 'date', 'profile', 'consultant', 'feedback'];
const conversationFields = [
  'conversation',
  'id',
  'userId',
  'messages',
  'message',
  'senderId',
  'created',
];

/**
 * Action names must stay unique, because `caseOf` takes the first match. Ids appear twice in a row
 * of the table, once in `path` and once in `run`: `/consultings/7` goes with `id: 7`, and changing
 * one alone fails the request check.
 */
const cases: Case[] = [
  // Sign-in and the session
  {
    action: 'authSignIn',
    method: 'POST',
    path: '/users/login',
    fields: ['id', 'ttl', 'userId', 'isVerified', 'type', 'message'],
    run: (store) => store.dispatch(authSignIn({ email: 'huda@example.com', password: 'secret-1' })),
  },
  {
    action: 'verifySignIn',
    method: 'POST',
    path: '/users/verifyLogin',
    fields: ['message'],
    run: (store) => store.dispatch(verifySignIn({ userId: ACCOUNT_ID, password: 'secret-1' })),
    resolves: (value) => typeof value === 'boolean' || outcome(value),
  },
  {
    action: 'autoSignIn',
    method: 'GET',
    path: '/consultants',
    fields: ['id', 'accountStatus', 'firstName', 'country', 'message'],
    run: (store) => {
      // 86,400,000 ms is one day, so the stored expiry lies in the future when the dispatch below
      // runs. It is written as a string, and only after `feed` has started the app.
      seedStorage({ [storageKeys.expiryDate]: String(Date.now() + 86_400_000) });
      return store.dispatch(autoSignIn());
    },
  },
  {
    action: 'getUser',
    method: 'GET',
    path: '/consultants',
    fields: ['id', 'accountStatus', 'firstName', 'country', 'message'],
    run: (store) => store.dispatch(getUser(ACCOUNT_ID)),
    resolves: outcome,
  },
  {
    action: 'registerDevice',
    method: 'GET',
    path: `/users/${ACCOUNT_ID}`,
    fields: ['id', 'notificationDevices'],
    run: (store) => {
      seedStorage({ [storageKeys.expiryDate]: String(Date.now() + 86_400_000) });
      // Gives the store a token that expires a day from now, alongside the expiry seeded in
      // storage, before the device is registered. The `userId` is the one that appears in `path`.
      store.dispatch({
        type: 'AUTH_SET_TOKEN',
        token: 'stored-token',
        expiryDate: Date.now() + 86_400_000,
        userId: ACCOUNT_ID,
        isVerified: true,
      });
      return store.dispatch(registerDevice());
    },
  },
  {
    action: 'authLogout',
    method: 'POST',
    path: '/users/logout',
    fields: ['message'],
    run: (store) => store.dispatch(authLogout()),
  },
  // Consultations
  ...(
    [
      [
        'getUserConsultation',
        '/consultings',
        (s: AppStore) => s.dispatch(getUserConsultation('incoming')),
      ],
      [
        'getConsultations',
        '/consultings/get-consultations',
        (s: AppStore) => s.dispatch(getConsultations()),
      ],
      ['getTodayConsultation', '/consultings', (s: AppStore) => s.dispatch(getTodayConsultation())],
    ] as const
  ).map(([action, path, run]): Case => ({
    action,
    method: 'GET',
    path,
    fields: consultation,
    run,
  })),
  {
    action: 'getUserActivConsultation',
    method: 'GET',
    path: '/consultings/count',
    fields: ['count'],
    run: (store) => store.dispatch(getUserActivConsultation()),
    resolves: (value) => typeof value === 'boolean',
  },
  {
    action: 'onAccept',
    method: 'GET',
    path: '/consultings/assign-consultant',
    fields: ['message'],
    // Traced through `rejects` below: a 409 answer may reject with 409 or 'error', a 500 with
    // 'error' alone, and a 200 with nothing at all.
    run: (store) => store.dispatch(onAccept(7)),
    // Only a refused accept rejects, and only with one of the two values the card switches on.
    rejects: (error, given) =>
      given.status >= 300 && (error === 409 ? given.status === 409 : error === 'error'),
  },
  {
    action: 'addRefusedConsultation',
    method: 'POST',
    path: '/refuse-consultations',
    fields: ['message'],
    run: (store) =>
      store.dispatch(addRefusedConsultation({ consultationId: 7, consultantId: ACCOUNT_ID })),
    resolves: outcome,
  },
  {
    action: 'updateConsultation',
    method: 'PATCH',
    path: '/consultings/7',
    fields: consultation,
    run: (store) => store.dispatch(updateConsultation({ id: 7, status: 'finished' })),
    resolves: outcome,
  },
  {
    action: 'updateConsultant',
    method: 'PATCH',
    path: `/consultants/${ACCOUNT_ID}`,
    fields: ['id', 'isTemporarySuspended'],
    run: (store) => store.dispatch(updateConsultant({ isTemporarySuspended: true })),
    resolves: outcome,
  },
  {
    action: 'checkExpiredConsultation',
    method: 'GET',
    path: '/consultings/checkExpiredConsultation',
    fields: ['message'],
    run: (store) => store.dispatch(checkExpiredConsultation(7)),
  },
  {
    action: 'getCallToken',
    method: 'GET',
    path: '/consultings/generate-call-token',
    fields: ['token'],
    run: () => getCallToken(7, 27),
    // No token is reported as undefined. An empty string is not accepted in its place, since a
    // caller testing for undefined would take it for a token.
    resolves: (value) => value === undefined || (typeof value === 'string' && value !== ''),
  },
  {
    action: 'getConsultation',
    method: 'GET',
    path: '/consultings/findOne',
    fields: consultation,
    run: () => getConsultation(7),
    resolves: (value) => value === undefined || idOf(value),
  },
  // Credit and statistics
  {
    action: 'getUserStatistics',
    method: 'GET',
    path: '/consultants/statistics',
    fields: ['textConsultations', 'voiceConsultations', 'finished'],
    run: (store) => store.dispatch(getUserStatistics()),
  },
  {
    action: 'getBalance',
    method: 'GET',
    path: '/consultings/get-consultant-credit',
    fields: ['consultations', 'totalAmount', 'id', 'balance'],
    run: (store) => store.dispatch(getBalance()),
  },
  {
    action: 'sendBalanceWithdrawalRequest',
    method: 'POST',
    path: '/consultantCredits',
    fields: ['message'],
    run: (store) => {
      // Must precede the withdrawal request, which then runs on a store that has already been
      // given the amount of 120.
      store.dispatch(setUseBalance([], 120));
      return store.dispatch(sendBalanceWithdrawalRequest({ status: 'waiting' }));
    },
    resolves: outcome,
  },
  {
    action: 'checkBalanceWithdrawalRequest',
    method: 'GET',
    path: '/consultantCredits/count',
    fields: ['count'],
    run: () => checkBalanceWithdrawalRequest(),
    // Undefined is kept apart from false: it leaves room for an answer that could not be read, as
    // opposed to a count that says no.
    resolves: (value) => value === undefined || typeof value === 'boolean',
  },
  {
    action: 'getEarnings',
    method: 'GET',
    path: '/consultings',
    fields: ['id', 'balance', 'finishDate', 'date'],
    run: () => getEarnings(new Date('2030-01-01T00:00:00.000Z')),
    resolves: recordsOrNothing,
  },
  // Notifications
  {
    action: 'getNotifications',
    method: 'GET',
    path: '/notifications/find',
    fields: ['result', 'count', 'id', 'message', 'data', 'seen'],
    run: (store) => store.dispatch(getNotifications(0)),
    resolves: optionalFinite,
  },
  {
    action: 'getNotificationCount',
    method: 'GET',
    path: '/notifications/count',
    fields: ['count'],
    run: (store) => store.dispatch(getNotificationCount()),
  },
  ...(
    [
      [
        'setNotificationSeen',
        'PATCH',
        '/notifications/3',
        (s: AppStore) => s.dispatch(setNotificationSeen(3)),
      ],
      [
        'setAllNotificationSeen',
        'POST',
        '/notifications/setAllNotificationSeen',
        (s: AppStore) => s.dispatch(setAllNotificationSeen()),
      ],
      [
        'setAllNotificationDeleted',
        'POST',
        '/notifications/setAllNotificationDeleted',
        (s: AppStore) => s.dispatch(setAllNotificationDeleted()),
      ],
    ] as const
  ).map(([action, method, path, run]): Case => ({
    action,
    method,
    path,
    fields: ['result', 'count', 'message'],
    run,
    resolves: outcome,
  })),
  // The schedule
  {
    action: 'getUSerAppointments',
    method: 'GET',
    path: '/appointments',
    fields: ['id', 'endDate', 'startDate', 'availability', 'date', 'group', 'from', 'to', 'label'],
    run: (store) => store.dispatch(getUSerAppointments()),
  },
  {
    action: 'saveUserAppointment',
    method: 'POST',
    path: '/appointments',
    fields: ['id', 'endDate', 'availability', 'date', 'group'],
    run: (store) =>
      store.dispatch(
        saveUserAppointment(
          { startDate: '2030-01-01', endDate: '2030-02-01', availability: [] },
          'home',
        ),
      ),
    resolves: outcome,
  },
  {
    action: 'editUserAppointment',
    method: 'PATCH',
    path: '/appointments/5',
    fields: ['id', 'endDate', 'availability', 'date', 'group'],
    run: (store) => store.dispatch(editUserAppointment({ id: 5, endDate: '2030-02-01' })),
    resolves: outcome,
  },
  {
    action: 'getBookedConsultations',
    method: 'GET',
    path: '/consultings',
    fields: consultation,
    run: () => getBookedConsultations(new Date('2030-01-01'), new Date('2030-01-08')),
    resolves: recordsOrNothing,
  },
  // The conversation
  {
    action: 'startConversation',
    method: 'POST',
    path: '/chatConversations/create-conversation',
    fields: conversationFields,
    run: (store) => store.dispatch(startConversation({ userId: 9, consultationId: 7 })),
    resolves: (value) => value === null || idOf(value),
    withRecord: true,
  },
  {
    action: 'reloadConversation',
    method: 'POST',
    path: '/chatConversations/create-conversation',
    fields: conversationFields,
    run: (store) => store.dispatch(reloadConversation({ userId: 9, consultationId: 7 })),
    resolves: (value) => value === null || idOf(value),
    withRecord: true,
  },
  {
    action: 'sendNewMessage',
    method: 'POST',
    path: '/chatMessages',
    fields: conversationFields,
    run: (store) =>
      store.dispatch(sendNewMessage({ conversationId: 1, consultationId: 7, message: 'مرحبا' })),
    // A failed outcome needs no message, but a successful one must carry a record whose own
    // `message` is text: `{ ok: true }` alone is refused. `outcome` already guarantees a record;
    // the `isRecord` test is repeated so that the type checker lets `value.ok` and `value.message`
    // be read.
    resolves: (value) =>
      outcome(value) &&
      (!isRecord(value) ||
        value.ok !== true ||
        (isRecord(value.message) && typeof value.message.message === 'string')),
  },
  // Settings, countries, contact, upload
  {
    action: 'getSettings',
    method: 'GET',
    path: '/settings/findOne',
    fields: [
      'consultantChatLimit',
      'vipConsultationDuration',
      'normalConsultationDuration',
      'consultantsTerms',
    ],
    run: (store) => store.dispatch(getSettings()),
  },
  {
    action: 'getCountries',
    method: 'GET',
    path: '/countries',
    fields: ['id', 'name'],
    run: (store) => store.dispatch(getCountries()),
  },
  {
    action: 'addContactUs',
    method: 'POST',
    path: '/contactUs',
    fields: ['message'],
    run: () =>
      addContactUs({ type: 'inquiry', message: 'سؤال' }, { id: ACCOUNT_ID, email: 'a@b.c' }),
    resolves: outcome,
  },
  {
    action: 'upload',
    method: 'POST',
    path: `/Containers/${config.bucketName}/upload`,
    fields: ['result', 'files', 'file', 'providerResponse', 'location'],
    run: (store) =>
      store.dispatch(
        upload({ uri: 'file:///doc.pdf', name: ' doc.pdf ', type: 'application/pdf' }),
      ),
    resolves: (value) => typeof value === 'string',
    // Its callers show their upload error for a refusal or an answer that is not JSON.
    // (The JSON reader's error comes from another realm than the test's `Error`.)
    rejects: (error, given) =>
      typeof (error as { message?: unknown })?.message === 'string' &&
      ('text' in given.body || given.status >= 300),
  },
  // Account recovery and e-mail
  {
    action: 'recoverPassword',
    method: 'POST',
    path: '/users/email/forget-password',
    fields: ['message', 'time'],
    // The one action here that may report success for a refusal. When a 400 arrives with a
    // `message`, `recoverPassword` opens the code screen and returns `{ ok: true, recent: true }`,
    // which `feed` exempts by that flag. A 400 without a `message` ends as a plain failure.
    run: (store) =>
      store.dispatch(recoverPassword({ email: 'huda@example.com' }, 'authEnterSendCode')),
    resolves: outcome,
  },
  {
    action: 'submitCode',
    method: 'POST',
    path: '/users/email/verifyResetCode',
    fields: ['message', 'code'],
    // `submitCode` succeeds only when the body is itself a non-empty string. A 200 carrying a
    // record therefore resolves to a failure with status 500, although the server never sent that
    // status.
    run: (store) => store.dispatch(submitCode('1234', 'resetPassword', 'huda@example.com')),
  },
  {
    action: 'rePassword',
    method: 'POST',
    path: '/users/email/resetPassword',
    fields: ['message'],
    run: (store) => store.dispatch(rePassword('1234', 'new-secret-1')),
    resolves: outcome,
  },
  {
    action: 'changeUserEmail',
    method: 'POST',
    path: '/consultants/send-code',
    fields: ['message'],
    // Of the generated statuses, 422 and 451 are the two that also set the address-in-use flag;
    // other refusals just return the failure.
    run: (store) => store.dispatch(changeUserEmail('new@example.com')),
    resolves: outcome,
  },
  {
    action: 'onValidateCode',
    method: 'POST',
    path: '/users/email/confirm-code',
    fields: ['id', 'ttl', 'userId', 'message'],
    // A string `id` with a numeric `ttl` sends the action on to store the token and load the user,
    // and that load meets the same generated answer. Other accepted bodies skip both steps and
    // still resolve as done.
    run: (store) => store.dispatch(onValidateCode('new@example.com', '1234')),
    resolves: outcome,
  },
  // Registration and the record's changes
  {
    action: 'authSignUp',
    method: 'POST',
    path: '/consultants/register',
    fields: ['id', 'ttl', 'userId', 'message'],
    run: (store) =>
      store.dispatch(
        authSignUp({
          firstName: 'هدى',
          lastName: 'سالم',
          countryId: 1,
          gender: 'F',
          email: 'huda@example.com',
          mobile: '0500000000',
          password: 'secret-1',
          type: 'consultant',
        }),
      ),
    resolves: outcome,
  },
  {
    action: 'updateUsr',
    method: 'PATCH',
    path: `/consultants/${ACCOUNT_ID}`,
    fields: ['id', 'firstName', 'message'],
    run: (store) => store.dispatch(updateUsr({ firstName: 'هدى' }, 'home')),
    resolves: outcome,
    withRecord: true,
  },
  // The rating prompt
  {
    action: 'checkAppRatingModal',
    method: 'PATCH',
    path: `/consultants/${ACCOUNT_ID}`,
    fields: ['id', 'appOpenCount'],
    run: (store) => {
      // The settings have to be in the store before the check is dispatched, so that it runs with
      // a first counter of 5.
      store.dispatch({ type: 'SET_SETTINGS', payload: { consultantsAppReviewFirstCounter: 5 } });
      return store.dispatch(checkAppRatingModal());
    },
    withRecord: true,
  },
  {
    action: 'onUserRateApp',
    method: 'POST',
    path: '/appReviews',
    fields: ['message'],
    run: (store) => store.dispatch(onUserRateApp('no', 'اقتراح')),
    resolves: outcome,
    withRecord: true,
  },
  {
    action: 'answerAppRating',
    method: 'PATCH',
    path: `/consultants/${ACCOUNT_ID}`,
    fields: ['id', 'appRate'],
    run: (store) => store.dispatch(answerAppRating('later')),
    resolves: outcome,
    withRecord: true,
  },
];

/** Resolves once no request has been under way for a few turns: the un-awaited follow-ups are done. */
function followUpsSettled(): () => Promise<void> {
  let underWay = 0;
  // Counts starts and never goes down, so a request that both began and ended between two looks is
  // still noticed; `underWay` alone would read 0 both times.
  let started = 0;
  server.events.on('request:start', () => {
    underWay += 1;
    started += 1;
  });
  server.events.on('request:end', () => {
    underWay -= 1;
  });
  // The listeners are attached when the outer function is called and the waiting begins when this
  // one is. The outer call must therefore come before the action runs, or its first requests go
  // uncounted.
  return async () => {
    // Needs five quiet turns in a row, and any new or open request resets the count. Since `seen`
    // starts at -1, the first turn never counts: with no traffic at all, the loop ends after six
    // turns.
    for (let quiet = 0, seen = -1; quiet < 5;) {
      // A timer, not a resolved promise, so that pending promise callbacks and other queued work
      // get to run and may start their next request.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (underWay === 0 && started === seen) quiet += 1;
      else quiet = 0;
      seen = started;
    }
  };
}

/**
 * Read by key, so a rejection with undefined is still recognised as a rejection.
 */
type Settled = { value: unknown } | { error: unknown };

/** Runs one case against `given`, then checks what every answer must leave behind. */
async function feed(c: Case, given: Answer): Promise<{ result: Settled; store: AppStore }> {
  // Clears what the previous answer left: its catch-all handler and its listeners. Both calls must
  // stay above `followUpsSettled`, since clearing the listeners later would also drop the ones it
  // has just attached, and the wait would end too early.
  server.resetHandlers();
  server.events.removeAllListeners();
  // Every request the action and its follow-ups make meets the same answer.
  server.use(rest.all(api('/*'), () => respond(given)));
  const requests = recordRequests();
  const settled = followUpsSettled();
  const { store } = startApp({ signedIn: true });
  // Dispatched before the run, for actions whose case needs a consultant record in the store. The
  // id is a number here, while `ACCOUNT_ID` is also used as text in the paths.
  if (c.withRecord) store.dispatch(setUser({ id: Number(ACCOUNT_ID), firstName: 'هدى' }));

  // The ending is stored instead of being asserted at once, so that follow-up requests can finish
  // first and the state is checked after a permitted rejection too.
  let result: Settled;
  try {
    result = { value: await c.run(store) };
  } catch (error) {
    result = { error };
  }
  await settled();

  // Guards against a hollow pass: an action that returned early without sending its request would
  // otherwise satisfy the checks below. Further requests are allowed, so follow-ups do not disturb
  // it.
  expect(requests.some((r) => r.method === c.method && r.path === c.path)).toBe(true);
  if ('error' in result) {
    const allowed = c.rejects?.(result.error, given) ?? false;
    // The value sits on both sides, so only `allowed` can differ; it is there to make a failing
    // test print the offending error and not just false.
    expect({ rejected: result.error, allowed }).toEqual({ rejected: result.error, allowed: true });
  } else {
    // A refused request is never told to the screen as done, but for a reset code refused as
    // still valid: the code screen opens for the one already sent.
    const stillValid = isRecord(result.value) && result.value.recent === true;
    // Applies to results shaped like an outcome. Actions that resolve to nothing, a boolean or a
    // string are left to their own `resolves`.
    if (given.status >= 300 && outcome(result.value) && !stillValid)
      expect(result.value).toMatchObject({ ok: false });
    const allowed = c.resolves?.(result.value) ?? true;
    expect({ resolved: result.value, allowed }).toEqual({ resolved: result.value, allowed: true });
  }
  expectWellFormedState(store.getState());
  // The busy flag always comes down once everything has answered.
  expect(store.getState().ui.isLoading).toBe(false);
  return { result, store };
}

const caseOf = (action: string): Case => {
  const found = cases.find((c) => c.action === action);
  // A misspelt action name stops the test here with a clear message instead of failing on an
  // undefined case.
  if (!found) throw new Error(`no case for ${action}`);
  return found;
};

describe.each(cases)('$action fed arbitrary answers at $method $path', (c) => {
  it('never throws beyond its contract and leaves a well-formed store', async () => {
    await fc.assert(
      fc.asyncProperty(answer(c.fields), async (given) => {
        // Awaited but deliberately not returned: fast-check takes undefined or true as a pass, so
        // handing back the object from `feed` would fail the property. A failed expectation inside
        // throws, and fast-check then shrinks the answer to a smaller one that still fails.
        await feed(c, given);
      }),
      { numRuns: 50 },
    );
  });
});

// Answers the properties above once found mishandled, kept as plain examples.
describe('answers once mishandled', () => {
  const ok = (json: unknown): Answer => ({ status: 200, body: { json } });

  // Each row holds one argument, the record, which is then sent inside a list. Having an `id` key
  // is not enough: a boolean, an object, a list and an empty string all count as no id.
  it.each([[{ id: false }], [{ id: {} }], [{ id: [] }], [{ id: '' }]])(
    'a consultant record whose id is %p is no record: the load fails and names no one',
    async (record) => {
      const { result, store } = await feed(caseOf('getUser'), ok([record]));
      expect(result).toEqual({ value: { ok: false, failure: UNUSABLE_ANSWER } });
      // The `getUser` case does not set `withRecord`, so `feed` puts no record in beforehand and
      // null shows that the answer supplied none.
      expect(store.getState().user.user.id).toBeNull();
      expect(store.getState().user.userFailedCause).toBe('server');
    },
  );

  // The values miss a whole, non-negative number in different ways: below zero, a tiny positive
  // fraction that passes a plain `> 0` test, an ordinary fraction, and a number sent as text. The
  // status is 200, so it is the content that marks the load as failed.
  it.each([[-1], [5e-324], [2.5], ['3']])(
    'an unseen count of %p keeps the badge held and marks the count failed',
    async (count) => {
      const { store } = await feed(caseOf('getNotificationCount'), ok({ count }));
      expect(store.getState().notification.notificationCount).toBe(0);
      expect(store.getState().ui.loads.notificationCount).toBe('failed');
    },
  );

  it('the offered requests keep only the consultations that carry an id', async () => {
    const offered = { id: 3, status: 'waiting' };
    const { store } = await feed(
      caseOf('getConsultations'),
      ok([{ id: '' }, { id: null }, offered]),
    );
    // Of the three entries sent, the ones with an empty and a null id are dropped and the third is
    // kept unchanged.
    expect(store.getState().consultations.consultations).toEqual([offered]);
  });

  it('a notifications page keeps only the rows that carry an id', async () => {
    const row = { id: 4, message: 'رسالة' };
    const { result, store } = await feed(
      caseOf('getNotifications'),
      ok({ result: [0, null, false, { message: 'بلا رقم' }, row], count: 5 }),
    );
    expect(store.getState().notification.notifications).toEqual([row]);
    // The resolved value is the backend's `count`, not the number of rows kept: one row of five
    // survives and the result is still 5.
    expect(result).toEqual({ value: 5 });
  });

  it('the credit list keeps only the consultations that carry an id', async () => {
    const credited = { id: 8, balance: 40 };
    const { store } = await feed(
      caseOf('getBalance'),
      ok({ consultations: [null, 3, { balance: 10 }, credited], totalAmount: 40 }),
    );
    expect(store.getState().user.userCreditConsultation).toEqual([credited]);
    // The balance comes from `totalAmount`. Dropping the entry with a balance of 10 for want of an
    // id does not alter it.
    expect(store.getState().user.userBalance).toBe(40);
  });

  it('the earnings keep only records, which the chart can read', async () => {
    const earned = { balance: 25, finishDate: '2030-01-05T10:00:00.000Z' };
    // Unlike the lists above, a missing id does not remove an entry here: null and 'x' go because
    // they are not records, while `earned` stays and gains an empty id.
    const { result } = await feed(caseOf('getEarnings'), ok([null, 'x', earned]));
    // Read as a consultation: without an id of its own it names none.
    expect(result).toEqual({ value: [{ ...earned, id: '' }] });
  });
});

/*
 * Drives `deliver` against a scripted backend to pin down when a write is tried again, when it
 * ends, and what each try carries. `backend` plays a list of answers in order and records the body
 * and key of each request, while `outcome` turns the result into one value a table can compare.
 * The first group covers repeats, waits, offline sending and idempotency keys. The second covers a
 * 409, where `deliver` reads the record back before deciding whether an earlier try had landed.
 */
import { http as handle, HttpResponse } from 'msw';

import { setInitialNetwork } from '@/platform/network/double';
import { startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import { consultationConfirm, deliver, type DeliveryRequest, newIdempotencyKey } from './delivery';
import { setRetryWait, toFailure } from './http';

installMswServer();

type Answer = () => Response;
/**
 * Builds a function rather than a response: a response body can be read only once, so a repeated
 * answer such as five 503s needs a new one each time.
 */
const status =
  (code: number, headers: Record<string, string> = {}): Answer =>
  () =>
    HttpResponse.json({ message: `status ${code}` }, { status: code, headers });
/**
 * A network error without a status, which `toFailure` reports as `transport`; it stands for a
 * write whose answer was lost.
 */
const broken: Answer = () => HttpResponse.error();
const landed: Answer = () => HttpResponse.json({ id: 6, expandTimes: 1 });

/** The backend answers PATCH /consultings/6 with `answers` in turn; the last one repeats. */
function backend(answers: Answer[]) {
  const bodies: unknown[] = [];
  const keys: (string | null)[] = [];
  // The body is recorded before the answer is picked, so `bodies.length - 1` is the index of the
  // current try. With `[status(503)]` the fifth request takes min(4, 0) = 0, the same 503 again.
  const answer = async (request: Request) => {
    bodies.push(await request.json());
    keys.push(request.headers.get('idempotency-key'));
    return answers[Math.min(bodies.length - 1, answers.length - 1)]();
  };
  // Both routes draw on the same list of answers and the same count, so a test should write to
  // just one of them.
  server.use(
    handle.patch(api('/consultings/6'), ({ request }) => answer(request)),
    handle.post(api('/contactUs'), ({ request }) => answer(request)),
  );
  // `tries` is a function because the count has to be read after the request has run; a plain
  // number would be fixed at 0 here.
  return { tries: () => bodies.length, bodies, keys };
}

/**
 * Sets an absolute value, so applying it twice leaves the same record; that is why it needs no
 * idempotency key.
 */
const extension: DeliveryRequest = {
  method: 'patch',
  url: '/consultings/6',
  data: { expandTimes: 1 },
};

/**
 * Never rejects: a success gives 'delivered', an answered failure its status, and the others their
 * kind, so `resolves` fits every row.
 */
const outcome = (request: Promise<unknown>) =>
  request.then(
    () => 'delivered',
    (error: unknown) => {
      const failure = toFailure(error);
      return failure.kind === 'response' ? failure.status : failure.kind;
    },
  );

describe('delivering a write', () => {
  // Columns: the case, the backend's answers, the requests expected to arrive, and the final
  // outcome. Two lost answers and a 502 use up three tries, so the write lands on the fourth. Any
  // 4xx ends it at once, even after a 500.
  it.each<[string, Answer[], number, number | string]>([
    ['lands at once', [landed], 1, 'delivered'],
    ['a 500, then lands', [status(500), landed], 2, 'delivered'],
    ['no answer twice, a 502, then lands', [broken, broken, status(502), landed], 4, 'delivered'],
    ['503 every time: five tries, then the last failure', [status(503)], 5, 503],
    ['no answer every time', [broken], 5, 'transport'],
    ['400: refused, not tried again', [status(400)], 1, 400],
    ['409: refused, not tried again', [status(409)], 1, 409],
    ['422 after a 500: the refusal ends it', [status(500), status(422)], 2, 422],
    ['429: not tried again here', [status(429)], 1, 429],
  ])('%s', async (_case, answers, tries, ends) => {
    startApp({ signedIn: true });
    const sent = backend(answers);

    await expect(outcome(deliver(extension))).resolves.toBe(ends);

    expect(sent.tries()).toBe(tries);
    // Every try carries the same absolute value.
    expect(new Set(sent.bodies.map((body) => JSON.stringify(body)))).toEqual(
      new Set([JSON.stringify({ expandTimes: 1 })]),
    );
  });

  it('is not sent while the phone is offline: the refusal never left', async () => {
    setInitialNetwork({ isConnected: false });
    startApp({ signedIn: true, online: false });
    const sent = backend([landed]);

    await expect(outcome(deliver(extension))).resolves.toBe('offline');
    // The scripted success is never used: 'offline' has to come from the client itself, before a
    // request leaves.
    expect(sent.tries()).toBe(0);
  });

  it('waits a doubling, capped time between tries, and honours Retry-After within the cap', async () => {
    const waits: number[] = [];
    // Records each wait and resolves at once, so the test doesn't sleep through the 9.5 seconds
    // these four waits add up to.
    setRetryWait(async (ms) => {
      waits.push(ms);
    });
    // With `Math.random` fixed, a wait that draws on it comes out the same on every run and can be
    // compared to the millisecond.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      startApp({ signedIn: true });
      backend([
        status(503),
        status(503, { 'Retry-After': '3' }),
        status(503),
        status(503, { 'Retry-After': '60' }),
        landed,
      ]);

      // Five answers leave four waits. The 3000 replaces only the second one: the third is 2000,
      // so the doubling follows the number of tries and not the wait before it.
      await expect(outcome(deliver(extension))).resolves.toBe('delivered');
      // 500 and 1000 doubling; 3 s asked; 2000; 60 s asked but capped at 4 s.
      expect(waits).toEqual([500, 3000, 2000, 4000]);
    } finally {
      // In `finally`, so a failed expectation can't leave randomness fixed for the key tests that
      // follow.
      jest.restoreAllMocks();
    }
  });

  it('sends one Idempotency-Key for every try of a write that creates', async () => {
    startApp({ signedIn: true });
    const sent = backend([broken, status(500), landed]);
    const key = newIdempotencyKey();

    await deliver({
      method: 'post',
      url: '/contactUs',
      data: { message: 'x' },
      idempotencyKey: key,
    });

    // The key of the first try is here too, because the handler records it before it breaks the
    // connection.
    expect(sent.keys).toEqual([key, key, key]);
  });

  it('makes a different key for each write', () => {
    // The set drops duplicates, so a size of 50 means no key came twice. Keys made in the same
    // millisecond still differ by their counter.
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9._:-]{8,128}$/);
  });
});

describe('a 409 to a change an earlier try had made', () => {
  // `confirm` names only `status`, so the read-back compares that field and `duration` plays no
  // part in the decision.
  const finish: DeliveryRequest = {
    method: 'patch',
    url: '/consultings/6',
    data: { status: 'finished', duration: 12 },
    confirm: consultationConfirm(6, { status: 'finished' }),
  };

  // Takes a record to answer with, or a function for the rows that need a broken or unusable
  // answer. The returned list fills as reads arrive.
  function recordReads(record: object | (() => Response)) {
    const filters: unknown[] = [];
    server.use(
      handle.get(api('/consultings/findOne'), ({ request }) => {
        filters.push(JSON.parse(new URL(request.url).searchParams.get('filter') ?? 'null'));
        return typeof record === 'function' ? record() : HttpResponse.json(record);
      }),
    );
    return filters;
  }

  it('is delivered when the record already holds what was asked', async () => {
    startApp({ signedIn: true });
    // The first try landed but its answer was lost; the second meets the finished record.
    const sent = backend([broken, status(409)]);
    const filters = recordReads({ id: 6, status: 'finished', duration: 12 });

    // Compares the whole result, since `confirmed` is what sets this apart from a write that
    // landed normally; `data` is the record read back, not the answer to the PATCH.
    await expect(deliver(finish)).resolves.toEqual({
      data: { id: 6, status: 'finished', duration: 12 },
      confirmed: true,
    });
    expect(sent.tries()).toBe(2);
    // One entry means the record was read once, by id, and only after the 409.
    expect(filters).toEqual([{ where: { id: 6 } }]);
  });

  // In the first two rows the read-back finds no match and the original 409 is thrown again. In
  // the last its own transport failure replaces the 409, and `isFinalRefusal` doesn't count that
  // as final, so the write can still be kept.
  it.each<[string, object | (() => Response), number | string]>([
    ['the record is in another state', { id: 6, status: 'confirmed' }, 409],
    ['the answer is no record', () => HttpResponse.json([]), 409],
    ['the read-back fails: it waits for a later try', () => HttpResponse.error(), 'transport'],
  ])('is refused when %s', async (_case, record, ends) => {
    startApp({ signedIn: true });
    backend([status(409)]);
    recordReads(record);

    await expect(outcome(deliver(finish))).resolves.toBe(ends);
  });

  it('is refused as it came when the write names no confirmation', async () => {
    startApp({ signedIn: true });
    backend([status(409)]);

    // `confirm: undefined` comes after the spread so that it overrides the one in `finish`;
    // `deliver` then rethrows the 409 without reading anything.
    await expect(outcome(deliver({ ...finish, confirm: undefined }))).resolves.toBe(409);
  });
});

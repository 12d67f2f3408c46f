import { http as rest, HttpResponse } from 'msw';

import type { ConsultantRecord, Settings } from '@/core/models';
import { SET_SETTINGS, SHOW_RATING_MODAL, USER_SAVE } from '@/core/store/actionTypes';
import {
  ACCOUNT_ID,
  consultantRecordBackend,
  recordRequests,
  type SeenRequest,
  silenceLogs,
  startApp,
} from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import { answerAppRating, checkAppRatingModal, onUserRateApp, ratingThreshold } from './appRating';

installMswServer();

const thresholds: Settings = {
  consultantsAppReviewFirstCounter: 5,
  consultantsAppReviewLaterCounter: 10,
  consultantsAppReviewNoCounter: 15,
};

/** The consultant's record kept by the backend, which also takes app reviews. */
function consultantBackend(initial: Partial<ConsultantRecord>) {
  const record = consultantRecordBackend(initial);
  server.use(
    rest.post(api('/appReviews'), async ({ request }) =>
      HttpResponse.json({ id: 1, ...((await request.json()) as object) }),
    ),
  );
  return record;
}

function signedInWith(record: Partial<ConsultantRecord>, settings: Settings = thresholds) {
  const app = startApp({ signedIn: true });
  app.store.dispatch({ type: USER_SAVE, user: { id: Number(ACCOUNT_ID), ...record } });
  app.store.dispatch({ type: SET_SETTINGS, payload: settings });
  app.clear();
  return app;
}

const patches = (requests: SeenRequest[]) =>
  Promise.all(requests.filter((r) => r.method === 'PATCH').map((r) => r.body));

silenceLogs();

describe('ratingThreshold', () => {
  it.each<[ConsultantRecord['appRate'], Settings, number | undefined]>([
    [undefined, thresholds, 5],
    [null, thresholds, 5],
    ['never', thresholds, 5],
    ['later', thresholds, 10],
    ['no', thresholds, 15],
    ['yes', thresholds, undefined],
    ['maybe', thresholds, undefined],
    [undefined, {}, undefined],
    ['later', { consultantsAppReviewLaterCounter: Number.NaN }, undefined],
    // The settings record is outside input: a number sent as text is no threshold.
    [undefined, { consultantsAppReviewFirstCounter: '5' as unknown as number }, undefined],
  ])('after the answer %p the threshold is %p', (appRate, settings, expected) => {
    expect(ratingThreshold(appRate, settings)).toBe(expected);
  });
});

describe('checkAppRatingModal', () => {
  it.each<[string, Partial<ConsultantRecord>, Settings, object[], boolean]>([
    ['no answer yet, 3 counted', { appOpenCount: 3 }, thresholds, [{ appOpenCount: 4 }], false],
    ['no answer yet, 4 counted', { appOpenCount: 4 }, thresholds, [{ appOpenCount: 0 }], true],
    [
      'the answer never, 4 counted',
      { appRate: 'never', appOpenCount: 4 },
      thresholds,
      [{ appOpenCount: 0 }],
      true,
    ],
    [
      'later, 4 counted',
      { appRate: 'later', appOpenCount: 4 },
      thresholds,
      [{ appOpenCount: 5 }],
      false,
    ],
    [
      'later, 9 counted',
      { appRate: 'later', appOpenCount: 9 },
      thresholds,
      [{ appOpenCount: 0 }],
      true,
    ],
    ['no, 4 counted', { appRate: 'no', appOpenCount: 4 }, thresholds, [{ appOpenCount: 5 }], false],
    [
      'no, 14 counted',
      { appRate: 'no', appOpenCount: 14 },
      thresholds,
      [{ appOpenCount: 0 }],
      true,
    ],
    [
      'no count at all and a threshold of 1',
      { appOpenCount: null },
      { consultantsAppReviewFirstCounter: 1 },
      [{ appOpenCount: 0 }],
      true,
    ],
    [
      'a count that is no number',
      { appOpenCount: 'x' as unknown as number },
      thresholds,
      [{ appOpenCount: 1 }],
      false,
    ],
    ['a count already at the threshold', { appOpenCount: 5 }, thresholds, [], false],
    ['a threshold lowered below the count', { appOpenCount: 12 }, thresholds, [], false],
    ['a threshold of 0', { appOpenCount: 0 }, { consultantsAppReviewFirstCounter: 0 }, [], false],
    ['the answer yes', { appRate: 'yes', appOpenCount: 4 }, thresholds, [], false],
    [
      'an answer the app does not know',
      { appRate: 'maybe', appOpenCount: 4 },
      thresholds,
      [],
      false,
    ],
    ['settings without thresholds', { appOpenCount: 4 }, {}, [], false],
  ])('%s: stores %j, prompt shown: %p', async (_, record, settings, stored, shown) => {
    consultantBackend(record);
    const requests = recordRequests();
    const { store, types } = signedInWith(record, settings);

    await store.dispatch(checkAppRatingModal());

    expect(await patches(requests)).toEqual(stored);
    expect(requests.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual(
      stored.map(() => `/consultants/${ACCOUNT_ID}`),
    );
    expect(store.getState().ui.showRatingModal).toBe(shown);
    expect(types().includes(SHOW_RATING_MODAL)).toBe(shown);
    // Nothing at all reaches the backend when nothing is stored.
    expect(requests.length === 0).toBe(stored.length === 0);
  });

  it('counts nothing before the consultant record has loaded', async () => {
    const requests = recordRequests();
    const { store } = startApp({ signedIn: true });
    store.dispatch({ type: SET_SETTINGS, payload: thresholds });

    await store.dispatch(checkAppRatingModal());

    expect(requests).toEqual([]);
    expect(store.getState().ui.showRatingModal).toBe(false);
  });

  it('counts from the reloaded record, so the second opening after 3 shows the prompt', async () => {
    const backend = consultantBackend({ appOpenCount: 3 });
    const { store } = signedInWith({ appOpenCount: 3 });

    await store.dispatch(checkAppRatingModal());
    await waitForRecord(store, (r) => r.appOpenCount === 4);
    expect(store.getState().ui.showRatingModal).toBe(false);

    await store.dispatch(checkAppRatingModal());
    expect(store.getState().ui.showRatingModal).toBe(true);
    expect(backend.appOpenCount).toBe(0);
    await waitForRecord(store, (r) => r.appOpenCount === 0);
  });

  it('uses the later-counter from the count after the answer later', async () => {
    const backend = consultantBackend({ appOpenCount: 0 });
    const { store } = signedInWith({ appOpenCount: 0 });

    await store.dispatch(answerAppRating('later'));
    await waitForRecord(store, (r) => r.appRate === 'later');
    // Five openings would have shown the first prompt; after later they only count.
    for (let opening = 1; opening <= 9; opening += 1) {
      await store.dispatch(checkAppRatingModal());
      await waitForRecord(store, (r) => r.appOpenCount === opening);
    }
    expect(store.getState().ui.showRatingModal).toBe(false);

    await store.dispatch(checkAppRatingModal());
    expect(store.getState().ui.showRatingModal).toBe(true);
    expect(backend.appOpenCount).toBe(0);
  });

  it('still raises the prompt when storing the reset count fails', async () => {
    server.use(
      rest.patch(api('/consultants/:id'), () =>
        HttpResponse.json({ message: 'x' }, { status: 500 }),
      ),
    );
    const { store } = signedInWith({ appOpenCount: 4 });

    await expect(store.dispatch(checkAppRatingModal())).resolves.toBeUndefined();

    expect(store.getState().ui.showRatingModal).toBe(true);
    expect(store.getState().ui.isLoading).toBe(false);
  });
});

async function waitForRecord(
  store: ReturnType<typeof startApp>['store'],
  test: (record: ConsultantRecord) => boolean,
): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (test(store.getState().user.user)) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`the record never matched: ${JSON.stringify(store.getState().user.user)}`);
}

describe('onUserRateApp', () => {
  it.each<[string, Parameters<typeof onUserRateApp>, object]>([
    [
      'a no with the suggestion',
      ['no', 'أتمنى إضافة التنبيهات'],
      { review: 'no', message: 'أتمنى إضافة التنبيهات', app: 'consultants', userId: 42 },
    ],
    ['a yes without a message', ['yes'], { review: 'yes', app: 'consultants', userId: 42 }],
  ])('sends %s as an app review of the consultants app', async (_, args, body) => {
    consultantBackend({});
    const requests = recordRequests();
    const { store, actions } = signedInWith({});

    await expect(store.dispatch(onUserRateApp(...args))).resolves.toEqual({ ok: true });

    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /appReviews']);
    expect(await requests[0].body).toStrictEqual(body);
    expect(actions()).toEqual([]);
  });

  it('reports a refused review to its caller and dispatches nothing', async () => {
    server.use(rest.post(api('/appReviews'), () => HttpResponse.json({}, { status: 500 })));
    const { store, actions } = signedInWith({});

    const outcome = await store.dispatch(onUserRateApp('no', 'نص'));

    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'response', status: 500 } });
    expect(actions()).toEqual([]);
  });

  it('reports a review refused while offline without sending it', async () => {
    const requests = recordRequests();
    const app = startApp({ signedIn: true, online: false });

    const outcome = await app.store.dispatch(onUserRateApp('no', 'نص'));

    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'offline' } });
    expect(requests).toEqual([]);
  });
});

describe('answerAppRating', () => {
  const review = { review: 'yes', app: 'consultants', userId: 42 };
  it.each<[Parameters<typeof answerAppRating>[0], [string, object][]]>([
    [
      'yes',
      [
        ['PATCH /consultants/42', { appRate: 'yes' }],
        ['POST /appReviews', review],
      ],
    ],
    ['later', [['PATCH /consultants/42', { appRate: 'later' }]]],
    ['no', [['PATCH /consultants/42', { appRate: 'no' }]]],
  ])('%s stores the answer and sends %j', async (answer, sent) => {
    const backend = consultantBackend({ appOpenCount: 0 });
    const requests = recordRequests();
    const { store } = signedInWith({ appOpenCount: 0 });

    await expect(store.dispatch(answerAppRating(answer))).resolves.toEqual({ ok: true });
    await waitForRecord(store, (r) => r.appRate === answer);

    const writes = requests.filter((r) => r.method !== 'GET');
    const seen = await Promise.all(
      writes.map(async (r): Promise<[string, unknown]> => [`${r.method} ${r.path}`, await r.body]),
    );
    // The two go out side by side; their order is not part of the contract.
    expect(seen.sort(([a], [b]) => a.localeCompare(b))).toEqual(sent);
    expect(backend.appRate).toBe(answer);
  });

  it('reports a failed change of the record', async () => {
    server.use(
      rest.patch(api('/consultants/:id'), () =>
        HttpResponse.json({ message: 'x' }, { status: 500 }),
      ),
    );
    const { store } = signedInWith({});

    const outcome = await store.dispatch(answerAppRating('no'));

    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'response', status: 500 } });
  });
});

import { http as handle, HttpResponse } from 'msw';

import { config } from '@/core/config/config';
import { setPlatform } from '@/platform/device/double';
import { emitNetwork } from '@/platform/network/double';
import { seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { type RecordingStore } from '@/testing/recordActions';

import { type RequestFailure, toFailure } from './http';
import { addContactUs, getCountries, getSettings, upload, UPLOAD_ERROR } from './settings';

installMswServer();

const answerWith = (path: string, answer: () => Response) =>
  server.use(handle.get(api(path), () => answer()));

describe('getSettings', () => {
  it.each<[string, () => Response, Record<string, unknown>]>([
    [
      'a settings record',
      () => HttpResponse.json({ consultantChatLimit: 48, vipConsultationDuration: 60 }),
      { consultantChatLimit: 48, vipConsultationDuration: 60 },
    ],
    ['no body', () => new HttpResponse(null, { status: 200 }), {}],
    ['a list', () => HttpResponse.json([{ consultantChatLimit: 48 }]), {}],
    ['text', () => HttpResponse.text('settings'), {}],
  ])('answered with %s, keeps it as the settings', async (_case, answer, expected) => {
    answerWith('/settings/findOne', answer);
    const recording = startApp();

    await recording.store.dispatch(getSettings());

    expect(recording.actions()).toEqual([{ type: 'SET_SETTINGS', payload: expected }]);
    expect(recording.store.getState().lookups.settings).toEqual(expected);
  });

  it.each<[string, () => Response]>([
    ['a failure status', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a broken connection', () => HttpResponse.error()],
  ])('on %s, keeps the settings held', async (_case, answer) => {
    answerWith('/settings/findOne', answer);
    const recording = startApp();
    recording.store.dispatch({ type: 'SET_SETTINGS', payload: { consultantChatLimit: 24 } });
    recording.clear();

    await recording.store.dispatch(getSettings());

    expect(recording.actions()).toEqual([]);
    expect(recording.store.getState().lookups.settings).toEqual({ consultantChatLimit: 24 });
  });
});

describe('getCountries', () => {
  const held = [{ id: 9, name: 'Held', label: 'Held', value: 9 }];

  function withHeldCountries(): RecordingStore {
    const recording = startApp();
    recording.store.dispatch({ type: 'SET_COUNTRIES', payload: held });
    recording.clear();
    return recording;
  }

  it('gives each country its label and value', async () => {
    answerWith('/countries', () =>
      HttpResponse.json([
        { id: 1, name: 'عُمان' },
        { id: 'sa', name: 'السعودية', code: 'SA' },
      ]),
    );
    const recording = withHeldCountries();

    await recording.store.dispatch(getCountries());

    expect(recording.store.getState().lookups.countries).toEqual([
      { id: 1, name: 'عُمان', label: 'عُمان', value: 1 },
      { id: 'sa', name: 'السعودية', code: 'SA', label: 'السعودية', value: 'sa' },
    ]);
  });

  it.each<[string, () => Response]>([
    ['an empty list', () => HttpResponse.json([])],
    ['a record', () => HttpResponse.json({ id: 1, name: 'Oman' })],
    ['a list of garbage', () => HttpResponse.json([null, 'Oman', { id: 1 }])],
    ['a 204', () => new HttpResponse(null, { status: 204 })],
    ['a failure status', () => HttpResponse.json({}, { status: 500 })],
  ])('answered with %s, keeps the list held', async (_case, answer) => {
    answerWith('/countries', answer);
    const recording = withHeldCountries();

    await recording.store.dispatch(getCountries());

    expect(recording.actions()).toEqual([]);
    expect(recording.store.getState().lookups.countries).toEqual(held);
  });
});

describe.each<[string, () => Promise<unknown> | unknown]>([
  ['getSettings', () => getSettings()],
  ['getCountries', () => getCountries()],
])('%s while offline', (_name, action) => {
  it('sends nothing and reports NO_INTERNET', async () => {
    let requests = 0;
    server.use(
      handle.get(api('/settings/findOne'), () => {
        requests += 1;
        return HttpResponse.json({});
      }),
      handle.get(api('/countries'), () => {
        requests += 1;
        return HttpResponse.json([]);
      }),
    );
    const recording = startApp();
    emitNetwork({ isConnected: false });
    recording.clear();

    await recording.store.dispatch(action() as ReturnType<typeof getSettings>);

    expect(requests).toBe(0);
    expect(recording.actions()).toEqual([{ type: 'NETWORK_FAILED', payload: 'NO_INTERNET' }]);
    expect(recording.store.getState().auth.networkFail).toBe('NO_INTERNET');
  });
});

describe('addContactUs', () => {
  it('sends the message with the consultant and the source', async () => {
    const bodies: unknown[] = [];
    server.use(
      handle.post(api('/contactUs'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    startApp();

    await expect(
      addContactUs(
        { type: 'complaint', message: 'The call dropped.' },
        { id: 'c1', email: 'huda@example.com' },
      ),
    ).resolves.toEqual({ ok: true });

    expect(bodies).toEqual([
      {
        type: 'complaint',
        message: 'The call dropped.',
        userId: 'c1',
        email: 'huda@example.com',
        source: 'consultants',
      },
    ]);
  });

  it.each<[string, () => void, string]>([
    [
      'a failure status',
      () =>
        server.use(handle.post(api('/contactUs'), () => HttpResponse.json({}, { status: 500 }))),
      'response',
    ],
    [
      'a dropped connection',
      () => server.use(handle.post(api('/contactUs'), () => HttpResponse.error())),
      'transport',
    ],
    ['being offline', () => emitNetwork({ isConnected: false }), 'offline'],
  ])('tells the screen the message was not sent on %s', async (_case, arrange, kind) => {
    const recording = startApp();
    arrange();
    recording.clear();

    await expect(
      addContactUs({ type: 'praise', message: 'Thanks' }, { id: 'c1', email: 'h@example.com' }),
    ).resolves.toEqual({ ok: false, failure: expect.objectContaining({ kind }) });
    // The store is left as it was: the screen says what happened.
    expect(recording.actions()).toEqual([]);
  });
});

describe('upload', () => {
  const uploadPath = api(`/Containers/${config.bucketName}/upload`);
  const stored = {
    result: { files: { file: [{ providerResponse: { location: 'https://files/doc-1.pdf' } }] } },
  };

  interface SeenUpload {
    headers: Headers;
    fileName: string | null;
    fileType: string | null;
  }

  /** Answers the upload and keeps what arrived; the device-side part cannot be parsed here. */
  function container(answer: () => Response = () => HttpResponse.json(stored)): SeenUpload[] {
    const seen: SeenUpload[] = [];
    server.use(
      handle.post(uploadPath, async ({ request }) => {
        let fileName: string | null = null;
        let fileType: string | null = null;
        try {
          // React Native's global FormData type has no get(); the form here is the DOM one.
          const form = (await request.clone().formData()) as unknown as globalThis.FormData & {
            get(name: string): unknown;
          };
          const part = form.get('file');
          if (part instanceof File) {
            fileName = part.name;
            fileType = part.type;
          }
        } catch {
          // A body that is not a parsable multipart form.
        }
        seen.push({ headers: request.headers, fileName, fileType });
        return answer();
      }),
    );
    return seen;
  }

  describe('on the device', () => {
    it.each<[string, string, string | undefined]>([
      ['a name with blanks around it', 'licence scan.pdf', '  licence scan.pdf \n'],
      ['no name', 'file.pdf', undefined],
      ['a blank name', 'file.pdf', '   '],
    ])('sends a file with %s as %p', async (_case, sentName, name) => {
      const append = jest.spyOn(FormData.prototype, 'append');
      const seen = container();
      const recording = startApp();

      const result = await recording.store.dispatch(
        upload({ uri: 'file:///docs/1.pdf', name, type: 'application/pdf' }),
      );

      expect(result).toBe('https://files/doc-1.pdf');
      expect(append).toHaveBeenCalledWith('file', {
        uri: 'file:///docs/1.pdf',
        name: sentName,
        type: 'application/pdf',
      });
      append.mockRestore();
      expect(seen).toHaveLength(1);
      expect(seen[0].headers.get('accept')).toBe('application/json');
      // React Native's networking adds the boundary to this type itself.
      expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data/);
    });

    it.each<[string, Record<string, string>, string | null]>([
      [
        'the stored token',
        {
          [storageKeys.token]: 'access-token',
          [storageKeys.expiryDate]: String(Date.now() + 60_000),
        },
        'access-token',
      ],
      [
        'no token once it has expired',
        { [storageKeys.token]: 'access-token', [storageKeys.expiryDate]: String(Date.now() - 1) },
        null,
      ],
    ])(
      'carries %s, no platform name, and is not stopped while offline',
      async (_case, stored, authorization) => {
        seedStorage(stored);
        const seen = container();
        const recording = startApp();
        emitNetwork({ isConnected: false });

        await recording.store.dispatch(
          upload({ uri: 'file:///a.png', name: 'a.png', type: 'image/png' }),
        );

        expect(seen).toHaveLength(1);
        expect(seen[0].headers.get('authorization')).toBe(authorization);
        expect(seen[0].headers.get('user-agent')).not.toBe('android');
      },
    );
  });

  describe('in the browser', () => {
    it('fetches the picked file and sends its bytes under the trimmed name', async () => {
      setPlatform('web');
      // The web picker gives an object address; here the backend double serves its bytes.
      const picked = api('/picked/scan');
      server.use(
        handle.get(picked, () => HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer)),
      );
      const seen = container();
      const recording = startApp();

      const result = await recording.store.dispatch(
        upload({ uri: picked, name: ' scan.png ', type: 'image/png' }),
      );

      expect(result).toBe('https://files/doc-1.pdf');
      expect(seen).toEqual([
        expect.objectContaining({ fileName: 'scan.png', fileType: 'image/png' }),
      ]);
      // The browser writes the type with its boundary; a hand-set type would have none.
      expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    });
    it('sends the picked file itself, without fetching its address for a copy', async () => {
      setPlatform('web');
      const fetched = jest.fn();
      server.events.on('request:start', ({ request }) => {
        if (request.method === 'GET') fetched(request.url);
      });
      const seen = container();
      const recording = startApp();
      const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'application/pdf' });

      await recording.store.dispatch(
        upload({ uri: api('/picked/never'), name: 'cv.pdf', type: 'application/pdf', file }),
      );

      expect(fetched).not.toHaveBeenCalled();
      expect(seen).toEqual([
        expect.objectContaining({ fileName: 'cv.pdf', fileType: 'application/pdf' }),
      ]);
    });
  });

  it.each<[string, () => Response]>([
    ['no files', () => HttpResponse.json({ result: {} })],
    ['an empty list of files', () => HttpResponse.json({ result: { files: { file: [] } } })],
    [
      'no location',
      () => HttpResponse.json({ result: { files: { file: [{ providerResponse: {} }] } } }),
    ],
    ['JSON null', () => HttpResponse.json(null)],
  ])('answered with %s, gives UPLOAD_ERROR', async (_case, answer) => {
    container(answer);
    const recording = startApp();

    await expect(
      recording.store.dispatch(
        upload({ uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf' }),
      ),
    ).resolves.toBe(UPLOAD_ERROR);
  });

  it.each<[string, () => Response]>([
    [
      'an answer that is not JSON',
      () => HttpResponse.text('<html>Bad Gateway</html>', { status: 502 }),
    ],
    ['a broken connection', () => HttpResponse.error()],
  ])('fails towards the caller on %s', async (_case, answer) => {
    container(answer);
    const recording = startApp();

    await expect(
      recording.store.dispatch(
        upload({ uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf' }),
      ),
    ).rejects.toThrow();
  });

  it.each<[string, () => Response, RequestFailure]>([
    [
      'the size refusal',
      () => HttpResponse.json({ message: 'too big' }, { status: 413 }),
      { kind: 'response', status: 413, body: { message: 'too big' } },
    ],
    [
      'a server fault',
      () => HttpResponse.json({ message: 'down' }, { status: 500 }),
      { kind: 'response', status: 500, body: { message: 'down' } },
    ],
    [
      'too many uploads',
      () =>
        HttpResponse.json({ retryAfter: 90 }, { status: 429, headers: { 'Retry-After': '90' } }),
      { kind: 'response', status: 429, body: { retryAfter: 90 }, retryAfter: 90 },
    ],
  ])('rejects with what the container answered on %s', async (_case, answer, failure) => {
    container(answer);
    const recording = startApp();

    const rejection = await recording.store
      .dispatch(upload({ uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf' }))
      .then(
        () => null,
        (error: unknown) => error,
      );

    expect(toFailure(rejection)).toEqual(failure);
  });
});

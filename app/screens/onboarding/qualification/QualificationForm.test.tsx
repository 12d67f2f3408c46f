import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { config } from '@/core/config/config';
import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { documentPicker, sampleDocument } from '@/platform/documents/double';
import { appExit } from '@/platform/exit/double';
import { pressHardwareBack } from '@/platform/hardwareBack/double';
import { ACCOUNT_ID, eventually, recordRequests, silenceLogs } from '@/testing/app';
import { api, held, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

const text = {
  qualification: 'المؤهل الدراسي',
  specialization: 'التخصص',
  years: 'عدد سنوات الخبرة',
  attachQualification: 'إرفاق المؤهل الدراسي',
  editQualification: 'تعديل المؤهل الدراسي',
  next: 'التالي',
  later: 'المتابعة لاحقًا',
  uploadError: 'حدث خطأ في تحميل المرفق تأكد من أن مساحة الملف لا تتعدى 5 ميجا',
  extensionError: 'الأمتدادات المسموح بها هي (.pdf, .jpeg, .png, .bmp, .pdf, .doc, .docx)',
  saveFailed: 'تعذّر حفظ بياناتك، حاول مرة أخرى',
  serverOrConnection: 'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى',
  terms: 'route-registrationTerms',
  qualificationRequired: 'المؤهل الدراسي مطلوب',
};

const uploadPath = api(`/Containers/${config.bucketName}/upload`);
const stored = (location: string) => ({
  result: { files: { file: [{ providerResponse: { location } }] } },
});

function openForm() {
  return renderRoute('qualificationForm', {
    signedIn: true,
    state: [{ type: USER_SAVE, user: { id: Number(ACCOUNT_ID), accountStatus: 'init' } }],
  });
}

function fillForm() {
  fireEvent.press(screen.getByTestId('qualification-field'));
  fireEvent.press(screen.getByLabelText('دكتوراة'));
  fireEvent.changeText(screen.getByLabelText(text.specialization), 'الإرشاد الأسري');
  fireEvent.press(screen.getByTestId('years-of-experience-field'));
  fireEvent.press(screen.getByLabelText('3-5 سنة'));
}

/** The record held by the backend double: a save writes to it, a reload reads it. */
function recordBackend(answer?: () => Promise<Response> | Response) {
  const record: Record<string, unknown> = { id: Number(ACCOUNT_ID), accountStatus: 'init' };
  server.use(
    http.patch(api(`/consultants/${ACCOUNT_ID}`), async ({ request }) => {
      if (answer) return answer();
      Object.assign(record, await request.json());
      return HttpResponse.json(record);
    }),
    http.get(api('/consultants'), () => HttpResponse.json([{ ...record }])),
  );
  return record;
}

describe('documents', () => {
  it('attaches a PDF, shows the check mark and sends its address with the save', async () => {
    const record = recordBackend();
    server.use(http.post(uploadPath, () => HttpResponse.json(stored('https://files/cv.pdf'))));
    const picked = { ...sampleDocument, size: 5_000_000 };
    documentPicker.pick.mockResolvedValueOnce(picked);
    const { store } = await openForm();

    fireEvent.press(screen.getByLabelText(text.attachQualification));
    await screen.findByLabelText(text.editQualification);
    expect(documentPicker.release.mock.calls).toEqual([[picked]]);
    fillForm();
    fireEvent.press(screen.getByText(text.next));

    await eventually(() =>
      expect(currentRouteName(store.getState().nav)).toBe('registrationTerms'),
    );
    expect(record).toMatchObject({
      qualification: 'دكتوراة',
      specialization: 'الإرشاد الأسري',
      yearsOfExperience: '3-5',
      qualificationDoc: 'https://files/cv.pdf',
      professionalLicense: null,
    });
  });

  it.each<[string, Partial<typeof sampleDocument>, () => Response, string, number]>([
    [
      'a text file',
      { type: 'text/plain', name: 'a.txt' },
      () => HttpResponse.json({}),
      text.extensionError,
      0,
    ],
    [
      'a PDF one byte too big',
      { size: 5_000_001 },
      () => HttpResponse.json({}),
      text.uploadError,
      0,
    ],
    [
      "the container's size refusal (413)",
      {},
      () => HttpResponse.json({ message: 'too large' }, { status: 413 }),
      text.uploadError,
      1,
    ],
    // the backend's faults are not the file's size
    [
      'an answer without an address',
      {},
      () => HttpResponse.json({ result: {} }),
      text.serverOrConnection,
      1,
    ],
    [
      'a server fault (500)',
      {},
      () => HttpResponse.json({ message: 'down' }, { status: 500 }),
      text.serverOrConnection,
      1,
    ],
    [
      'too many uploads (429)',
      {},
      () =>
        HttpResponse.json({ retryAfter: 30 }, { status: 429, headers: { 'Retry-After': '30' } }),
      'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد 30 ثانية',
      1,
    ],
    ['a broken connection', {}, () => HttpResponse.error(), text.serverOrConnection, 1],
  ])(
    'refuses %s with its message, keeps the attach link and lets go of the file',
    async (_case, change, answer, message, sent) => {
      const seen = recordRequests();
      server.use(http.post(uploadPath, answer));
      const picked = { ...sampleDocument, ...change };
      documentPicker.pick.mockResolvedValueOnce(picked);
      await openForm();

      fireEvent.press(screen.getByLabelText(text.attachQualification));

      expect(await screen.findByText(message)).toBeTruthy();
      if (message !== text.uploadError) expect(screen.queryByText(text.uploadError)).toBeNull();
      expect(screen.getByLabelText(text.attachQualification)).toBeTruthy();
      expect(seen.filter((r) => r.method === 'POST')).toHaveLength(sent);
      expect(documentPicker.release.mock.calls).toEqual([[picked]]);
    },
  );

  it('shows a picture while it is sent, and lets go of it when the form closes meanwhile', async () => {
    const answer = held();
    server.use(
      http.post(uploadPath, async () => {
        await answer.released;
        return HttpResponse.json(stored('https://files/licence.png'));
      }),
    );
    const picture = { ...sampleDocument, name: 'licence.png', type: 'image/png' };
    documentPicker.pick.mockResolvedValueOnce(picture);
    const { unmount } = await openForm();

    fireEvent.press(screen.getByLabelText(text.attachQualification));
    expect(await screen.findByTestId('preview-qualificationDoc')).toBeTruthy();
    expect(documentPicker.release).not.toHaveBeenCalled();

    unmount();
    expect(documentPicker.release.mock.calls).toEqual([[picture]]);

    // the answer that comes after lets go of nothing twice
    answer.release();
    await act(() => delay(20));
    expect(documentPicker.release).toHaveBeenCalledTimes(1);
  });

  it('cancelling the picker shows no message', async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText(text.attachQualification));
    await act(async () => undefined);
    expect(screen.queryByText(text.uploadError)).toBeNull();
    expect(screen.queryByText(text.extensionError)).toBeNull();
  });
});

describe('continue later', () => {
  it('closes the app only once the save has been answered', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    recordBackend(async () => {
      await answered;
      return HttpResponse.json({ id: Number(ACCOUNT_ID) });
    });
    await openForm();
    fillForm();

    fireEvent.press(screen.getByText(text.later));
    await act(() => delay(50));
    expect(appExit.exit).not.toHaveBeenCalled();

    answer();
    await eventually(() => expect(appExit.exit).toHaveBeenCalledTimes(1));
  });

  it('keeps the app open and everything entered when the save fails, and says so', async () => {
    recordBackend(() => HttpResponse.json({ message: 'x' }, { status: 500 }));
    const { store } = await openForm();
    fillForm();

    fireEvent.press(screen.getByText(text.later));

    expect(await screen.findByText(text.serverOrConnection)).toBeTruthy();
    expect(appExit.exit).not.toHaveBeenCalled();
    expect(screen.getByLabelText(text.specialization).props.value).toBe('الإرشاد الأسري');
    expect(currentRouteName(store.getState().nav)).toBe('qualificationForm');
  });

  it('with an empty form, sends nothing and closes the app', async () => {
    const seen = recordRequests();
    await openForm();

    fireEvent.press(screen.getByText(text.later));

    await eventually(() => expect(appExit.exit).toHaveBeenCalledTimes(1));
    expect(seen.filter((r) => r.method === 'PATCH')).toHaveLength(0);
    expect(screen.getByText(text.qualificationRequired)).toBeTruthy();
  });
});

it('a touch on the background closes an open list', async () => {
  await openForm();
  fireEvent.press(screen.getByTestId('years-of-experience-field'));
  expect(screen.getByLabelText('3-5 سنة')).toBeTruthy();

  act(() => {
    fireEvent(screen.getByTestId('qualification-form'), 'startShouldSetResponder');
  });

  expect(screen.queryByLabelText('3-5 سنة')).toBeNull();
});

it('the hardware back button closes the app instead of going back to the registration', async () => {
  await openForm();
  act(() => {
    pressHardwareBack();
  });
  expect(appExit.exit).toHaveBeenCalledTimes(1);
});

describe('next, after a registration whose record did not load', () => {
  it('loads the record again and saves, instead of failing at every press', async () => {
    let recordLoads = 0;
    const record = recordBackend();
    server.use(
      http.get(api('/consultants'), () => {
        recordLoads += 1;
        // down for the first press's three tries
        return recordLoads <= 3
          ? HttpResponse.json({ message: 'down' }, { status: 500 })
          : HttpResponse.json([{ ...record }]);
      }),
    );
    const seen = recordRequests();
    // signed in with the new account, but no record held
    await renderRoute('qualificationForm', { signedIn: true });
    fillForm();

    fireEvent.press(screen.getByText(text.next));
    expect(await screen.findByText(text.serverOrConnection)).toBeTruthy();
    expect(screen.queryByText(text.saveFailed)).toBeNull();
    expect(seen.filter((r) => r.method === 'PATCH')).toHaveLength(0);
    expect(screen.getByLabelText(text.specialization).props.value).toBe('الإرشاد الأسري');

    fireEvent.press(screen.getByText(text.next));
    expect(await screen.findByTestId(text.terms)).toBeTruthy();
    expect(record).toMatchObject({ qualification: 'دكتوراة', specialization: 'الإرشاد الأسري' });
  });
});

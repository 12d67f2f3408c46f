import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import { TextInput } from 'react-native';

import type { ConsultantRecord } from '@/core/models';
import { currentRouteName } from '@/core/navigation';
import { SET_COUNTRIES, USER_SAVE } from '@/core/store/actionTypes';
import { documentPicker, sampleDocument } from '@/platform/documents/double';
import {
  ACCOUNT_ID,
  consultantRecordBackend,
  eventually,
  recordRequests,
  silenceLogs,
} from '@/testing/app';
import { api, held, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

const SERVER_OR_CONNECTION = 'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى';
const MAX_SIZE = 'مساحة الملف يجب إلا تتعدي 5 ميجا';

installMswServer();
silenceLogs();
// Home, opened after a save, loads its lists: they answer empty.
beforeEach(() => server.use(http.all(api('/*'), () => HttpResponse.json([]))));

const input = (testID: string) => screen.getByTestId(testID).findByType(TextInput);

const consultant: ConsultantRecord = {
  id: Number(ACCOUNT_ID),
  firstName: 'أحمد',
  lastName: 'سالم',
  email: 'live@morvex.test',
  gender: 'M',
  countryId: 1,
  mobile: '500000001',
  bio: 'مستشار أسري',
  specialization: 'أسري',
  qualification: 'بكالوريوس',
  yearsOfExperience: '3-5',
  facebook: 'https://facebook.com/ahmed',
  twitter: '',
  avatar: null,
  qualificationDoc: 'http://files/old.pdf',
  professionalLicense: null,
};

const countries = [{ id: 1, name: 'السعودية', label: 'السعودية', value: 1 }];

async function open(route: 'accountInfoScreen' | 'profileScreen', record = consultant) {
  server.use(http.get(api('/countries'), () => HttpResponse.json([{ id: 1, name: 'السعودية' }])));
  return renderRoute(route, {
    signedIn: true,
    state: [
      { type: USER_SAVE, user: record },
      { type: SET_COUNTRIES, payload: countries },
    ],
  });
}

const patched = async (seen: ReturnType<typeof recordRequests>) =>
  seen.find((request) => request.method === 'PATCH')?.body;

describe('the account data', () => {
  it('sends all five fields cleaned of blanks and Arabic digits, then opens home', async () => {
    const seen = recordRequests();
    consultantRecordBackend(consultant);
    const { store } = await open('accountInfoScreen');

    fireEvent.press(screen.getByTestId('gender-F'));
    fireEvent.changeText(input('account-first-name'), '  منى ');
    fireEvent.changeText(input('account-mobile'), '٥٠٠ ٠٠٠ ٠٠٩');
    await act(async () => fireEvent.press(screen.getByTestId('account-save')));

    expect(await patched(seen)).toEqual({
      firstName: 'منى',
      lastName: 'سالم',
      countryId: 1,
      gender: 'F',
      mobile: '500000009',
    });
    expect(currentRouteName(store.getState().nav)).toBe('home');
  });

  it.each<[string, number, string]>([
    ['a mobile held by another account', 420, 'رقم الجوال مسجل لدى حساب آخر'],
    ['a refusal of the record', 400, 'تعذّر حفظ بياناتك، حاول مرة أخرى'],
    ['a server fault', 500, SERVER_OR_CONNECTION],
    [
      'too many mobiles found in use',
      429,
      'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد دقيقتان',
    ],
  ])('after %s keeps what was typed and says why', async (_case, status, message) => {
    const wait = status === 429 ? { 'Retry-After': '120' } : undefined;
    server.use(
      http.patch(api('/consultants/:id'), () => HttpResponse.json({}, { status, headers: wait })),
    );
    const { store } = await open('accountInfoScreen');

    fireEvent.changeText(input('account-mobile'), '500000002');
    await act(async () => fireEvent.press(screen.getByTestId('account-save')));

    expect(screen.getByTestId('account-failure')).toHaveTextContent(message);
    expect(input('account-mobile').props.value).toBe('500000002');
    expect(currentRouteName(store.getState().nav)).toBe('accountInfoScreen');
  });

  it.each([
    ['blanks only', '   ', null],
    ['an emoji', '50😀0', 'رقم الجوال يتكون من أرقام فقط'],
    ['nothing', '', 'رقم الجوال مطلوب'],
  ])('a mobile of %s is not sent', async (_case, typed, message) => {
    const seen = recordRequests();
    await open('accountInfoScreen');

    fireEvent.changeText(input('account-mobile'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('account-save')));

    expect(seen.filter((request) => request.method === 'PATCH')).toHaveLength(0);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  it('opens the code request for the own address with the change link', async () => {
    const { store } = await open('accountInfoScreen');

    fireEvent.press(screen.getByTestId('account-change-password'));

    expect(currentRouteName(store.getState().nav)).toBe('changePassword');
    expect(input('code-request-email').props.value).toBe('live@morvex.test');
    expect(screen.getByTestId('change-email-link')).toBeTruthy();
  });
});

describe('the profile', () => {
  it('uploads a picture and saves every field with it, links as typed but trimmed', async () => {
    const seen = recordRequests();
    consultantRecordBackend(consultant);
    server.use(
      http.post(api('/Containers/:bucket/upload'), () =>
        HttpResponse.json({
          result: { files: { file: [{ providerResponse: { location: 'http://files/me.png' } }] } },
        }),
      ),
    );
    const picture = { ...sampleDocument, name: 'me.png', type: 'image/png' };
    documentPicker.pick.mockResolvedValueOnce(picture);
    const { store } = await open('profileScreen');

    await act(async () => fireEvent.press(screen.getByTestId('profile-picture')));
    expect(documentPicker.release.mock.calls).toEqual([[picture]]);
    fireEvent.changeText(input('profile-facebook'), '');
    fireEvent.changeText(input('profile-instagram'), '  https://instagram.com/ahmed ');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));

    expect(await patched(seen)).toEqual({
      bio: 'مستشار أسري',
      specialization: 'أسري',
      qualification: 'بكالوريوس',
      yearsOfExperience: '3-5',
      facebook: '',
      twitter: '',
      snapchat: '',
      youtube: '',
      instagram: 'https://instagram.com/ahmed',
      qualificationDoc: 'http://files/old.pdf',
      professionalLicense: null,
      avatar: 'http://files/me.png',
    });
    expect(currentRouteName(store.getState().nav)).toBe('home');
  });

  it.each<[string, string, string, number, string]>([
    ['a 6 MB picture', 'profile-picture', 'image/png', 6_000_000, 'profile-picture-error'],
    [
      'a 6 MB PDF',
      'profile-professionalLicense-attach',
      'application/pdf',
      6_000_000,
      'profile-documents-size-error',
    ],
    [
      'a text file',
      'profile-professionalLicense-attach',
      'text/plain',
      10,
      'profile-extension-error',
    ],
  ])('%s is refused with its message where it was picked', async (_case, press, type, size, at) => {
    const seen = recordRequests();
    const picked = { ...sampleDocument, type, size };
    documentPicker.pick.mockResolvedValueOnce(picked);
    await open('profileScreen');

    await act(async () => fireEvent.press(screen.getByTestId(press)));

    expect(screen.getByTestId(at)).toBeTruthy();
    expect(seen.filter((request) => request.path.includes('/upload'))).toHaveLength(0);
    expect(documentPicker.release.mock.calls).toEqual([[picked]]);
  });

  it.each<[string, () => Response, string]>([
    ['an answer without an address', () => HttpResponse.json({}), SERVER_OR_CONNECTION],
    ['a server fault', () => HttpResponse.json({}, { status: 500 }), SERVER_OR_CONNECTION],
    ['the size refusal', () => HttpResponse.json({}, { status: 413 }), MAX_SIZE],
  ])('an upload answered with %s keeps the attach link and says why', async (_c, answer, why) => {
    server.use(http.post(api('/Containers/:bucket/upload'), answer));
    documentPicker.pick.mockResolvedValueOnce(sampleDocument);
    await open('profileScreen');

    await act(async () =>
      fireEvent.press(screen.getByTestId('profile-professionalLicense-attach')),
    );

    expect(screen.getByTestId('profile-upload-error')).toHaveTextContent(why);
    expect(screen.getByTestId('profile-professionalLicense-attach')).toBeTruthy();
    expect(documentPicker.release.mock.calls).toEqual([[sampleDocument]]);
  });

  it('a picture picked again while the first is sent replaces it: the first is let go at once', async () => {
    const first = { ...sampleDocument, uri: 'blob:first', name: 'first.png', type: 'image/png' };
    const second = { ...sampleDocument, uri: 'blob:second', name: 'second.png', type: 'image/png' };
    const answers = [held(), held()];
    let uploads = 0;
    server.use(
      http.post(api('/Containers/:bucket/upload'), async () => {
        const turn = uploads++;
        await answers[turn].released;
        const location = `http://files/${turn === 0 ? 'first' : 'second'}.png`;
        return HttpResponse.json({
          result: { files: { file: [{ providerResponse: { location } }] } },
        });
      }),
    );
    documentPicker.pick.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const { unmount } = await open('profileScreen');

    await act(async () => fireEvent.press(screen.getByTestId('profile-picture')));
    expect(screen.getByTestId('profile-picture-uploading')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile-picture')));
    expect(documentPicker.release.mock.calls).toEqual([[first]]);

    // the first answer, come late, does not take the place of the second picture
    await act(async () => answers[0].release());
    await act(() => delay(20));
    expect(screen.getByTestId('profile-picture-uploading')).toBeTruthy();
    await act(async () => answers[1].release());
    await eventually(() =>
      expect(screen.getByTestId('profile-avatar').props.source).toEqual({
        uri: 'http://files/second.png',
      }),
    );
    expect(documentPicker.release.mock.calls).toEqual([[first], [second]]);

    unmount();
    expect(documentPicker.release).toHaveBeenCalledTimes(2);
  });

  it('a document still being sent when the screen closes is let go', async () => {
    server.use(http.post(api('/Containers/:bucket/upload'), () => delay('infinite')));
    documentPicker.pick.mockResolvedValueOnce(sampleDocument);
    const { unmount } = await open('profileScreen');

    await act(async () =>
      fireEvent.press(screen.getByTestId('profile-professionalLicense-attach')),
    );
    expect(screen.getByTestId('profile-professionalLicense-uploading')).toBeTruthy();
    expect(documentPicker.release).not.toHaveBeenCalled();

    unmount();

    expect(documentPicker.release.mock.calls).toEqual([[sampleDocument]]);
  });

  it('a missing specialization is not saved, and a failed save keeps the entries', async () => {
    const seen = recordRequests();
    server.use(http.patch(api('/consultants/:id'), () => HttpResponse.json({}, { status: 500 })));
    await open('profileScreen', { ...consultant, specialization: null });

    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(screen.getByText('التخصص مطلوب')).toBeTruthy();
    expect(seen.filter((request) => request.method === 'PATCH')).toHaveLength(0);

    fireEvent.changeText(input('profile-specialization'), 'نفسي');
    fireEvent.changeText(input('profile-bio'), 'نبذة جديدة');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));

    expect(screen.getByTestId('profile-failure')).toHaveTextContent(SERVER_OR_CONNECTION);
    expect(input('profile-bio').props.value).toBe('نبذة جديدة');
  });

  it('deleting a document in the attachment modal saves it as null', async () => {
    const seen = recordRequests();
    consultantRecordBackend(consultant);
    await open('profileScreen');

    fireEvent.press(screen.getByTestId('profile-qualificationDoc-edit'));
    fireEvent.press(screen.getByTestId('delete-attachment'));
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));

    expect(screen.queryByTestId('profile-qualificationDoc-edit')).toBeNull();
    expect(await patched(seen)).toMatchObject({ qualificationDoc: null });
  });
});

// Checked by tsc as well as run: each @ts-expect-error line fails the typecheck if the call
// below it compiles, so a route opened with a wrong or missing param cannot go unnoticed.
import { consultationDetailsParams } from './outsideParams';
import type { NavigationHandle } from './types';

describe('outside params of consultationDetails', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a record',
      { data: { id: 4, type: 'text', title: 'سؤال' } },
      { id: 4, type: 'text', title: 'سؤال' },
    ],
    ['no data', {}, { id: '' }],
    ['no params at all', undefined, { id: '' }],
    ['params that are a list', [{ data: { id: 4 } }], { id: '' }],
    ['data that is text', { data: '{"id":4}' }, { id: '' }],
    ['data that is null', { data: null }, { id: '' }],
    ['fields of the wrong kinds', { data: { id: 4, type: 'chat', date: 7 } }, { id: 4 }],
  ])('reads %s', (_case, raw, data) => {
    expect(consultationDetailsParams(raw)).toStrictEqual({ data });
  });
});

describe('opening a route', () => {
  const navigation: NavigationHandle = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    routeName: 'home',
  };

  it('takes exactly the params the route takes', () => {
    // A route without params, one whose params may be left out, and ones that need theirs.
    navigation.navigate('home');
    navigation.navigate('setAppointmentScreen');
    navigation.navigate('changePassword', { reason: 'changeEmail' });
    navigation.navigate('StaticPages', { uri: 'https://site.test/terms', title: 'الشروط' });

    // @ts-expect-error the details need their consultation
    navigation.navigate('consultationDetails');
    // @ts-expect-error a consultation is a record with an id, not an id
    navigation.navigate('consultationDetails', { data: 4 });
    // @ts-expect-error no kind of consultation but voice and text
    navigation.navigate('messageScreen', { consultation: { id: 4, type: 'video' } });
    // @ts-expect-error the code screen needs the address the code went to
    navigation.navigate('authEnterSendCode', {});
    // @ts-expect-error a reason the password screen does not know
    navigation.navigate('authChangePassword', { reason: 'forgot' });
    // @ts-expect-error the desk takes no params
    navigation.navigate('home', { tab: 3 });
    // @ts-expect-error a name of no route
    navigation.navigate('nowhere');

    expect(jest.mocked(navigation.navigate)).toHaveBeenCalledTimes(11);
  });
});

import { resolveHeader, routeTable, stackOf } from './routes';

describe('route table', () => {
  it('holds the root children in the order main, authStack, splash', () => {
    expect(routeTable.name).toBe('RootSwitchNavigator');
    expect(routeTable.children).toEqual(['main', 'authStack', 'splash']);
  });

  it('gives every route name to exactly one stack', () => {
    const main = Object.keys(routeTable.stacks.main.routes);
    const auth = Object.keys(routeTable.stacks.authStack.routes);
    expect(main.filter((name) => auth.includes(name))).toEqual([]);
    expect(stackOf('messageScreen')).toBe('main');
    expect(stackOf('authResetPassword')).toBe('authStack');
    expect(stackOf('toString')).toBeUndefined();
  });
});

describe('resolveHeader', () => {
  const back = { kind: 'back' };

  it.each([
    ['aboutScreen', undefined, { title: { key: 'aboutApplication' }, noBack: false, press: back }],
    ['login', undefined, { title: { key: 'login' }, noBack: false, press: back }],
    ['changePassword', undefined, { title: { key: 'resetPassword' }, noBack: false, press: back }],
    [
      'changePassword',
      { reason: 'changeEmail' },
      { title: { key: 'resetPassword' }, noBack: false, press: back },
    ],
    [
      'changePassword',
      { reason: 'forgetPassword' },
      {
        title: { key: 'forgetPassword2' },
        noBack: false,
        press: { kind: 'open', routeName: 'login' },
      },
    ],
    [
      'authChangePassword',
      { reason: 'forgetPassword' },
      {
        title: { key: 'forgetPassword2' },
        noBack: false,
        press: { kind: 'open', routeName: 'login' },
      },
    ],
    [
      'qualificationForm',
      undefined,
      { title: { key: 'qualificationAndSpecialization' }, noBack: true, press: { kind: 'none' } },
    ],
    [
      'StaticPages',
      { title: 'الشروط', uri: 'x' },
      { title: { text: 'الشروط' }, noBack: false, press: back },
    ],
    ['StaticPages', undefined, { title: { text: '' }, noBack: false, press: back }],
    ['StaticPages', { title: 12 }, { title: { text: '' }, noBack: false, press: back }],
  ])('%s with %o draws %o', (route, params, expected) => {
    expect(resolveHeader(route, params)).toEqual(expected);
  });

  it.each([
    'home',
    'IntroPage',
    'videCall',
    'profileScreen',
    'playVideo',
    'orderStatus',
    'splash',
    'nowhere',
  ])('%s draws no header', (route) => {
    expect(resolveHeader(route)).toBeNull();
  });
});

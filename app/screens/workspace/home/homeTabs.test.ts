import {
  homeBackStep,
  homePosition,
  homeTabRoutes,
  isTabRequest,
  nextPosition,
  requestedPosition,
  tabKeyTarget,
} from './homeTabs';

describe('the tab list', () => {
  it.each([
    [true, ['menu', 'consultations', 'table', 'main']],
    [false, ['menu', 'consultations', 'main']],
    [undefined, ['menu', 'consultations', 'main']],
    [null, ['menu', 'consultations', 'main']],
  ])('voice consultations allowed %s: %j', (allowed, keys) => {
    const routes = homeTabRoutes(allowed);
    expect(routes.map((route) => route.key)).toEqual(keys);
    expect(routes.map((route) => route.title)).toEqual(keys);
    expect(routes[homePosition(routes)]?.key).toBe('main');
  });
});

describe('tab-switch requests', () => {
  it.each([
    // request, tabs, position
    [3, 4, 2],
    [3, 3, 2],
    [1, 4, 0],
    [4, 4, 3],
    [4, 3, null],
    [0, 4, null],
    [null, 4, null],
    [undefined, 4, null],
    [-1, 4, null],
    [2.5, 4, null],
    [Number.NaN, 4, null],
  ])('request %p with %p tabs selects %p', (request, tabs, position) => {
    expect(requestedPosition(request, tabs)).toBe(position);
  });

  it.each([
    [null, false],
    [undefined, false],
    [0, false],
    [3, true],
    [9, true],
  ])('%p is a pending request: %p', (request, pending) => {
    expect(isTabRequest(request)).toBe(pending);
  });
});

describe('the back button', () => {
  const four = homeTabRoutes(true);
  const three = homeTabRoutes(false);

  it.each([
    ['four tabs, Menu shown', four, 0, false, { kind: 'showTab', position: 3 }],
    ['four tabs, Schedule shown', four, 2, false, { kind: 'showTab', position: 3 }],
    ['four tabs, Home shown', four, 3, false, { kind: 'openExitConfirmation' }],
    ['three tabs, Consultations shown', three, 1, false, { kind: 'showTab', position: 2 }],
    ['three tabs, Home shown', three, 2, false, { kind: 'openExitConfirmation' }],
    ['the confirmation open', three, 2, true, { kind: 'closeExitConfirmation' }],
  ])('%s', (_name, routes, shown, open, step) => {
    expect(homeBackStep(routes, shown, open)).toEqual(step);
  });

  it.each([
    [1, 3, true, 3],
    [1, 3, false, 1],
  ])('from %p towards %p online %p lands on %p', (current, wanted, online, landed) => {
    expect(nextPosition(current, wanted, online)).toBe(landed);
  });
});

describe('keys on the tab bar', () => {
  it.each([
    // key, on position, tabs, shows
    ['ArrowRight', 0, 4, 1],
    ['ArrowRight', 3, 4, 0],
    ['ArrowLeft', 3, 4, 2],
    ['ArrowLeft', 0, 4, 3],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['Home', 2, 4, 0],
    ['End', 0, 4, 3],
    ['End', 0, 3, 2],
    [' ', 1, 4, 1],
    ['Spacebar', 2, 3, 2],
    ['Enter', 1, 4, null],
    ['ArrowUp', 1, 4, null],
    ['Tab', 1, 4, null],
    ['a', 1, 4, null],
  ])('%j on position %p of %p tabs shows %p', (key, position, tabs, shown) => {
    expect(tabKeyTarget(key, position, tabs)).toBe(shown);
  });
});

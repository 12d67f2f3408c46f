import type { BackHandlerFn } from './types';

jest.unmock('@/platform/hardwareBack');
const { hardwareBack } = jest.requireActual<typeof import('./index.web')>('./index.web');

const onGuard = (): boolean =>
  (history.state as Record<string, unknown> | null)?.['morvex:back-guard'] === true;

function goBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

function pressEscape(): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
  window.dispatchEvent(event);
  return event;
}

let unsubscribers: (() => void)[] = [];
function subscribe(handler: BackHandlerFn): jest.Mock {
  const fn = jest.fn(handler);
  unsubscribers.push(hardwareBack.subscribe(fn));
  return fn;
}

afterEach(() => {
  for (const unsubscribe of unsubscribers) unsubscribe();
  unsubscribers = [];
});

describe('browser back button and Escape', () => {
  it('puts one guard entry on the history while handlers exist', () => {
    const before = history.length;
    subscribe(() => true);
    subscribe(() => true);
    expect(onGuard()).toBe(true);
    expect(history.length).toBe(before + 1);
  });

  it('asks the newest handler first and re-arms the guard when handled', async () => {
    const older = subscribe(() => true);
    const newer = subscribe(() => true);

    await goBack();

    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(onGuard()).toBe(true);

    await goBack();
    expect(newer).toHaveBeenCalledTimes(2);
  });

  it('falls through to an older handler when the newer one declines', async () => {
    const older = subscribe(() => true);
    const newer = subscribe(() => false);

    await goBack();

    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
  });

  it('lets an unhandled press leave the guard behind, so the next back leaves the app', async () => {
    const only = subscribe(() => false);

    await goBack();

    expect(only).toHaveBeenCalledTimes(1);
    expect(onGuard()).toBe(false);
  });

  it('feeds Escape to the same handlers, newest first', () => {
    const older = subscribe(() => true);
    const newer = subscribe(() => true);

    const event = pressEscape();

    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves an unhandled Escape to the page', () => {
    subscribe(() => false);
    expect(pressEscape().defaultPrevented).toBe(false);
  });

  it('asks nobody once every handler is gone', async () => {
    const handler = jest.fn(() => true);
    hardwareBack.subscribe(handler)();

    pressEscape();
    await goBack();

    expect(handler).not.toHaveBeenCalled();
  });
});

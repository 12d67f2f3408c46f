// Run by bench/countdown-renders.ts under jest (the app's device-side set-up): draws the Home tab
// with 20 due cards inside a React Profiler, lets the one clock tick, and writes what re-rendered
// on each tick to the file named by COUNTDOWN_RENDERS_OUT.
import { writeFileSync } from 'node:fs';

import { act, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Profiler } from 'react';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import {
  SET_TODAY_CONSULTATIONS,
  SET_USER_APPOINTMENTS,
  USER_SAVE,
} from '@/core/store/actionTypes';
import { HomeTab } from '@/screens/workspace/homeTab/HomeTab';
import { startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

installMswServer();

const CARDS = 20;
const TICKS = 10;
// The tab chooses its cards from the time it was drawn, on the real clock: the cards are due
// from now on.
const NOW = Date.now();

// React's fiber tags of the components a render can reach (not host views or texts).
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

function nameOf(fiber: Fiber): string {
  const type = (fiber.elementType ?? fiber.type) as {
    displayName?: string;
    name?: string;
    type?: { name?: string };
    render?: { name?: string };
  } | null;
  return type?.displayName ?? type?.name ?? type?.type?.name ?? type?.render?.name ?? 'Anonymous';
}

/**
 * The components of the last commit that rendered, found as React's developer tools find them:
 * a subtree whose children are the ones of the tree before was not visited at all.
 */
function renderedInLastCommit(rootFiber: Fiber): { name: string; insideDisplay: boolean }[] {
  const found: { name: string; insideDisplay: boolean }[] = [];
  const visit = (fiber: Fiber, insideDisplay: boolean) => {
    const previous = fiber.alternate;
    const name = nameOf(fiber);
    const inside = insideDisplay || name === 'Countdown';
    if (COMPONENT_TAGS.has(fiber.tag) && (previous === null || fiber.flags & PERFORMED_WORK))
      found.push({ name, insideDisplay: inside });
    if (previous !== null && fiber.child === previous.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child, inside);
  };
  visit(rootFiber, false);
  return found;
}

function dueToday(count: number): Consultation[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    type: 'voice',
    status: 'confirmed',
    title: `استشارة ${i + 1}`,
    // Each one due within the next half hour: a countdown card.
    date: new Date(NOW + (i + 1) * 60_000).toISOString(),
    profile: { firstName: 'منى', lastName: 'سالم', birthYear: 1990 },
  }));
}

it('counts what re-renders on each tick of the clock', async () => {
  server.use(http.all(api('/*'), () => HttpResponse.json([])));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  installDictionaries();
  const { store } = startApp({ signedIn: true });
  store.dispatch({
    type: USER_SAVE,
    user: { id: 1, firstName: 'سارة', voiceConsultationAllowed: true },
  });
  store.dispatch({ type: SET_USER_APPOINTMENTS, payload: [{ id: 1 }] });

  let commits = 0;
  render(
    <Provider store={store}>
      <Profiler id="home-tab" onRender={() => (commits += 1)}>
        <HomeTab openNotifications={() => undefined} />
      </Profiler>
    </Provider>,
  );
  // The tab's own loads answer with empty lists; today's list is put in once they are done, and
  // the clock is faked from then on, so its timer is the fake one.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(store.getState().ui.isLoading).toBe(false);
  jest.useFakeTimers({ now: NOW });
  act(() => {
    store.dispatch({ type: SET_TODAY_CONSULTATIONS, payload: dueToday(CARDS) });
  });
  const cards = screen.getAllByTestId('today-due-card').length;
  const displays = screen.getAllByTestId('time-left').length;

  const rootFiber = (screen.UNSAFE_root as unknown as { _fiber: Fiber })._fiber;
  let top = rootFiber;
  while (top.return) top = top.return;
  const fiberRoot = top.stateNode as { current: Fiber };

  const ticks: { commits: number; rendered: number; displays: number; outside: string[] }[] = [];
  for (let tick = 0; tick < TICKS; tick += 1) {
    commits = 0;
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    const rendered = renderedInLastCommit(fiberRoot.current);
    ticks.push({
      commits,
      rendered: rendered.length,
      displays: rendered.filter((r) => r.name === 'Countdown').length,
      outside: rendered.filter((r) => !r.insideDisplay).map((r) => r.name),
    });
  }
  jest.useRealTimers();

  const out = process.env.COUNTDOWN_RENDERS_OUT;
  if (out) writeFileSync(out, JSON.stringify({ cards, displays, ticks }));
  expect(cards).toBe(CARDS);
});

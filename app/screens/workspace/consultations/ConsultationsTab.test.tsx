import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { Consultation } from '@/core/models';
import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { emitNetwork } from '@/platform/network/double';
import { eventually, recordRequests, type SeenRequest } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();

const upcoming: Consultation[] = [
  { id: 5, type: 'voice', status: 'confirmed', title: 'مكالمة قادمة', consultationNumber: 10005 },
  { id: 9, type: 'voice', status: 'waiting', title: 'مكالمة تنتظر', consultationNumber: 10009 },
];
const previous: Consultation[] = [
  { id: 12, type: 'text', status: 'finished', title: 'سؤال مجاب', consultationNumber: 10012 },
];

/** The group a list request asks for, by the statuses in its filter. */
function groupOf(request: SeenRequest): 'incoming' | 'previous' | null {
  const filter = request.query.filter as { where?: { status?: { inq?: string[] } } } | undefined;
  const statuses = filter?.where?.status?.inq;
  if (!statuses) return null;
  return statuses.includes('confirmed') ? 'incoming' : 'previous';
}

beforeEach(() => {
  server.use(
    http.get(api('/consultings'), ({ request }) => {
      const filter = new URL(request.url).searchParams.get('filter') ?? '';
      if (filter.includes('"inq"'))
        return HttpResponse.json(filter.includes('confirmed') ? upcoming : previous);
      return HttpResponse.json([]);
    }),
    http.all(api('/*'), () => HttpResponse.json([])),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function openTab() {
  const seen = recordRequests();
  const view = await renderRoute('home', {
    signedIn: true,
    state: [{ type: USER_SAVE, user: { id: 7, firstName: 'سارة', gender: 'F' } }],
  });
  fireEvent.press(screen.getByRole('tab', { name: 'الاستشارات' }));
  return { ...view, seen, tab: () => within(screen.getByTestId('consultations-tab')) };
}

const listLoads = (seen: SeenRequest[]) =>
  seen.map(groupOf).filter((group): group is 'incoming' | 'previous' => group !== null);

it('opens on the upcoming group, each card leading to its details', async () => {
  const { tab, store } = await openTab();
  await eventually(() => expect(tab().getByText('مكالمة قادمة')).toBeOnTheScreen());
  expect(tab().getByText('مكالمة تنتظر')).toBeOnTheScreen();
  expect(tab().getByRole('tab', { name: 'القادمة', selected: true })).toBeOnTheScreen();
  expect(tab().getByText('المستشارة سارة')).toBeOnTheScreen();

  fireEvent.press(tab().getByText('مكالمة قادمة'));
  const nav = store.getState().nav;
  expect(currentRouteName(nav)).toBe('consultationDetails');
  expect(JSON.stringify(nav)).toContain('"consultationNumber":10005');
});

it('loads a group on every tap of its title, the selected one too', async () => {
  const { tab, seen } = await openTab();
  await eventually(() => expect(tab().getByText('مكالمة قادمة')).toBeOnTheScreen());

  fireEvent.press(tab().getByRole('tab', { name: 'السابقة' }));
  await eventually(() => expect(tab().getByText('سؤال مجاب')).toBeOnTheScreen());
  expect(tab().queryByText('مكالمة قادمة')).toBeNull();
  expect(tab().getByRole('tab', { name: 'السابقة', selected: true })).toBeOnTheScreen();

  fireEvent.press(tab().getByRole('tab', { name: 'السابقة' }));
  await eventually(() => expect(listLoads(seen).filter((g) => g === 'previous')).toHaveLength(2));
});

it('says so when a group is empty', async () => {
  server.use(http.get(api('/consultings'), () => HttpResponse.json([])));
  const { tab } = await openTab();
  await eventually(() => expect(tab().getByText('لا يوجد استشارات حاليًا')).toBeOnTheScreen());
});

it('shows only the no-connection view while offline', async () => {
  const { tab } = await openTab();
  await eventually(() => expect(tab().getByText('مكالمة قادمة')).toBeOnTheScreen());
  await act(async () => emitNetwork({ isConnected: false }));
  expect(tab().getByTestId('no-connection')).toBeOnTheScreen();
  expect(tab().queryByRole('tab', { name: 'السابقة' })).toBeNull();
  expect(tab().queryByText('مكالمة قادمة')).toBeNull();
});

it.each([
  ['a server error', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
  ['an answer that is no list', () => HttpResponse.json({ result: upcoming })],
])(
  'a group whose load meets %s says so with a retry that loads that group again',
  async (_case, failure) => {
    let failing = false;
    server.use(
      http.get(api('/consultings'), ({ request }) => {
        const filter = new URL(request.url).searchParams.get('filter') ?? '';
        if (!filter.includes('"inq"')) return HttpResponse.json([]);
        if (failing) return failure();
        return HttpResponse.json(filter.includes('confirmed') ? upcoming : previous);
      }),
    );
    const { tab, seen } = await openTab();
    await eventually(() => expect(tab().getByText('مكالمة قادمة')).toBeOnTheScreen());

    failing = true;
    fireEvent.press(tab().getByRole('tab', { name: 'السابقة' }));
    await eventually(() => expect(tab().getByText('تعذّر تحميل استشاراتك')).toBeOnTheScreen());
    expect(tab().queryByText('لا يوجد استشارات حاليًا')).toBeNull();

    failing = false;
    const before = listLoads(seen).length;
    fireEvent.press(tab().getByRole('button', { name: 'حاول مرة أخرى' }));

    await eventually(() => expect(tab().getByText('سؤال مجاب')).toBeOnTheScreen());
    expect(listLoads(seen).slice(before)).toEqual(['previous']);
    expect(tab().queryByText('تعذّر تحميل استشاراتك')).toBeNull();
  },
);

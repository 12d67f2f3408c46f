/*
 * Drives the appointment routes through requests to a harness made anew for each test, and
 * compares the answers with the rows in its database. Small builders make a valid period, and a
 * case lays its own changed field over that, so a refusal points at the change. The table of
 * refused cases serves both POST and PATCH. The later blocks insert rows directly with SQL to
 * reach the account limit and the page size without sending hundreds of requests.
 */
import { type Harness, harness, LIVE, SECOND } from '../testing/harness';

let h: Harness;
let live: string;
beforeEach(async () => {
  h = await harness();
  live = await h.login(LIVE);
});
afterEach(() => h.app.close());

type Entry = { date: string; label?: string; from: string; to: string; group: number };

const entry = (date: string, from: string, to: string, group = 1): Entry => ({
  date,
  label: '',
  from,
  to,
  group,
});

/**
 * Carries no `consultantId`, so the accepted cases also rely on the route settling the owner from
 * the signed-in account.
 */
const period = (availability: unknown[] = [entry('Sat', '07:00 PM', '10:00 PM')]) => ({
  startDate: '2026-03-10T09:00:00.000Z',
  endDate: '2026-03-17T09:00:00.000Z',
  durationType: 'week',
  availability,
});

/** Hour-long entries on `date`, one after the other from 07:00 AM. */
const hourly = (date: string, count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => {
    // Writes an hour of the day as the 12-hour text the route reads: 7 gives 07:00 AM, 12 gives
    // 12:00 PM and 13 gives 01:00 PM. The largest count used here, 11, ends at hour 18, so no
    // entry runs past midnight.
    const clock = (hour: number) => {
      const shown = hour % 12 === 0 ? 12 : hour % 12;
      return `${String(shown).padStart(2, '0')}:00 ${hour < 12 ? 'AM' : 'PM'}`;
    };
    return entry(date, clock(7 + i), clock(8 + i));
  });

/**
 * The default token is read at each call, so it is the one the current test logged in with.
 */
const post = (body: unknown, token = live) =>
  h.request({ method: 'POST', url: '/api/appointments', payload: body as object, token });
const patch = (id: number, body: unknown, token = live) =>
  h.request({ method: 'PATCH', url: `/api/appointments/${id}`, payload: body as object, token });
const row = (id: number) => h.db.prepare('SELECT * FROM appointments WHERE id = ?').get(id);

/**
 * Checks the status itself, so a setup that fails shows up here and not as an odd error further
 * on.
 */
async function made(body: unknown = period()): Promise<number> {
  const answer = await post(body);
  expect(answer.statusCode).toBe(200);
  return answer.json<{ id: number }>().id;
}

/**
 * Spreading entries over the days reaches one limit without the other: 8 on each of seven days
 * give 56, cut to 51, which is one too many for a period while no day passes 10.
 */
const week = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];

// The clock stands at 2026-03-10T09:00Z.
const refused: [string, Record<string, unknown>, RegExp][] = [
  [
    'an entry ending before it starts',
    { availability: [entry('Sat', '09:00 PM', '07:00 PM')] },
    /"availability\[0\]\.to" must come after/,
  ],
  [
    'an entry ending as it starts',
    { availability: [entry('Sun', '07:00 PM', '10:00 PM'), entry('Sat', '08:00 PM', '08:00 PM')] },
    /"availability\[1\]\.to" must come after/,
  ],
  [
    'noon read as midnight',
    { availability: [entry('Sat', '01:00 PM', '12:00 PM')] },
    /"availability\[0\]\.to"/,
  ],
  [
    'two groups meeting on one day',
    {
      availability: [
        entry('Sat', '07:00 PM', '10:00 PM', 1),
        entry('Mon', '07:00 PM', '10:00 PM', 1),
        entry('Sat', '09:00 PM', '10:30 PM', 2),
      ],
    },
    /"availability\[2\]" overlaps "availability\[0\]" on Sat/,
  ],
  [
    'an entry inside another',
    { availability: [entry('Tue', '07:00 AM', '10:00 PM'), entry('Tue', '09:00 AM', '10:00 AM')] },
    /"availability\[1\]" overlaps "availability\[0\]"/,
  ],
  [
    'one day twice with the same hours',
    { availability: [entry('Wed', '07:00 PM', '08:00 PM'), entry('Wed', '07:00 PM', '08:00 PM')] },
    /overlaps/,
  ],
  [
    'more entries than a period holds',
    { availability: week.flatMap((day) => hourly(day, 8)).slice(0, 51) },
    /"availability" may hold at most 50 entries/,
  ],
  [
    'more entries than a day holds',
    { availability: hourly('Thu', 11) },
    /at most 10 entries for one day \(Thu\)/,
  ],
  ['no list of entries', { availability: null }, /"availability" must be a list/],
  ['an entry that is no object', { availability: ['Sat 7 to 10'] }, /"availability\[0\]"/],
  [
    'a day code that is no day',
    { availability: [entry('Someday', '07:00 PM', '08:00 PM')] },
    /"availability\[0\]\.date"/,
  ],
  [
    'a group number of 0',
    { availability: [entry('Sat', '07:00 PM', '08:00 PM', 0)] },
    /"availability\[0\]\.group"/,
  ],
  [
    'a start in year -271821',
    { startDate: '-271821-04-20T00:00:00.000Z' },
    /"startDate" must lie between 2000-01-01 and 2 years from now/,
  ],
  ['a start given as that instant in ms', { startDate: -8.64e15 }, /"startDate" must lie/],
  ['a start before 2000', { startDate: '1999-12-31T23:59:59.000Z' }, /"startDate" must lie/],
  ['an end past two years from now', { endDate: '2028-03-10T09:00:01.000Z' }, /"endDate" must lie/],
  ['an end in year 275760', { endDate: 8.64e15 }, /"endDate" must lie/],
  ['an end that is no date', { endDate: 'soon' }, /"endDate" does not accept/],
];

describe('a period out of bounds is refused with the field named, and nothing is stored', () => {
  // A 400 alone would not prove that nothing was written, hence the row counts. In the noon case
  // the end, 12:00 PM, is minute 720 and the start, 01:00 PM, is minute 780, so the end comes
  // first.
  it.each(refused)('made with %s', async (_name, change, message) => {
    const before = h.db.prepare('SELECT COUNT(*) AS n FROM appointments').get();
    const answer = await post({ ...period(), ...change });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM appointments').get()).toEqual(before);
  });

  // The null end is tried on PATCH only: POST answers a missing date earlier, with one message
  // about both dates that this pattern would not match.
  it.each([...refused, ['an end taken away', { endDate: null }, /"endDate" is required/] as const])(
    'changed to %s',
    async (_name, change, message) => {
      const id = await made();
      const before = row(id);
      const answer = await patch(id, { ...period(), ...change });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toMatch(message);
      expect(row(id)).toEqual(before);
    },
  );
});

// Several cases sit exactly on a bound. Entries overlap only when each starts before the other
// ends, so one ending at 09:00 AM may touch one starting then. The full period puts 10 entries on
// each of five days, meeting both limits at once. The date window includes its ends: the last case
// passes, and one second later is in the refused table.
describe('periods within the bounds are kept', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      'entries that touch on one day',
      {
        availability: [
          entry('Sat', '07:00 AM', '09:00 AM'),
          entry('Sat', '09:00 AM', '10:00 AM', 2),
          entry('Mon', '08:00 AM', '09:30 AM', 2),
        ],
      },
    ],
    [
      'the same hours on every day',
      { availability: week.map((d) => entry(d, '07:00 PM', '10:00 PM')) },
    ],
    [
      'hours across noon',
      {
        availability: [entry('Fri', '11:45 AM', '12:00 PM'), entry('Fri', '12:00 PM', '01:00 PM')],
      },
    ],
    [
      'a full day and a full period',
      { availability: week.flatMap((d) => hourly(d, 10)).slice(0, 50) },
    ],
    ['a start on the first day allowed', { startDate: '2000-01-01T00:00:00.000Z' }],
    ['an end two years from now', { endDate: '2028-03-10T09:00:00.000Z' }],
  ])('%s, made and changed', async (_name, change) => {
    const answer = await post({ ...period(), ...change });
    expect(answer.statusCode).toBe(200);
    const id = await made();
    // PATCH gets the changed field alone, so a new date is checked against the other end as
    // stored, such as a start in 2000 against the end of 2026-03-17.
    expect((await patch(id, change)).statusCode).toBe(200);
  });
});

describe('an entry keeps only its own fields', () => {
  // Extra keys are dropped, not refused: `readAvailability` builds each entry anew from its five
  // fields, so neither the long note nor the nested object reaches the column.
  const padded = {
    ...entry('Sat', '07:00 PM', '10:00 PM'),
    label: 'السبت',
    dayOrder: 0,
    note: 'x'.repeat(900_000),
    nested: { deep: [1, 2, 3] },
  };
  const kept = [{ date: 'Sat', label: 'السبت', from: '07:00 PM', to: '10:00 PM', group: 1 }];
  const stored = (id: number) =>
    JSON.parse((row(id) as { availability: string }).availability) as unknown;

  it('when made', async () => {
    const answer = await post(period([padded]));
    expect(answer.statusCode).toBe(200);
    expect(answer.json().availability).toEqual(kept);
    expect(stored(answer.json().id)).toEqual(kept);
  });

  it('when changed, as the app sends a period back with its own fields', async () => {
    // Starts from a different day, so the stored entries can match `kept` only if PATCH replaced
    // them.
    const id = await made(period([entry('Mon', '07:00 PM', '08:00 PM')]));
    const answer = await patch(id, {
      ...period([padded]),
      timeGroups: [{ title: 'السبت', group: 1, values: [{ ...kept[0], dayOrder: 0 }] }],
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().availability).toEqual(kept);
    expect(stored(id)).toEqual(kept);
  });

  it('a missing label is kept as an empty one', async () => {
    // Takes the key out altogether instead of sending it empty, so the default in
    // `readAvailability` has to supply the label.
    const { label: _label, ...unlabelled } = entry('Sun', '05:00 PM', '08:00 PM');
    const answer = await post(period([unlabelled]));
    expect(answer.json().availability).toEqual([{ ...unlabelled, label: '' }]);
  });
});

describe('an account keeps at most 500 periods that are not deleted', () => {
  // Writes past the route and its limit check, in one transaction.
  function fill(email: string, count: number, isDeleted = 0) {
    const insert = h.db.prepare(
      `INSERT INTO appointments (consultantId, startDate, endDate, durationType, availability, isDeleted, created)
       VALUES (?, '2026-01-01T00:00:00.000Z', '2026-01-08T00:00:00.000Z', 'week', '[]', ?, '2026-01-01T00:00:00.000Z')`,
    );
    const id = h.idOf(email);
    h.db.transaction(() => {
      for (let i = 0; i < count; i += 1) insert.run(id, isDeleted);
    })();
  }
  const kept = (email: string) =>
    (
      h.db
        .prepare('SELECT COUNT(*) AS n FROM appointments WHERE consultantId = ? AND isDeleted = 0')
        .get(h.idOf(email)) as { n: number }
    ).n;

  it('the next one is refused until one is deleted; deleted ones and other accounts do not count', async () => {
    // the seed gives the live consultant two current periods
    fill(LIVE, 497);
    // Either of the next two fills would take the count past 500 if the route counted deleted rows
    // or ignored the owner.
    fill(LIVE, 600, 1);
    fill(SECOND, 500);
    expect(kept(LIVE)).toBe(499);
    await made();
    expect(kept(LIVE)).toBe(500);

    const refusedOne = await post(period());
    expect(refusedOne.statusCode).toBe(400);
    expect(refusedOne.json().message).toMatch(/at most 500 periods/);
    expect(kept(LIVE)).toBe(500);

    // The listed period is one that counts, so deleting it brings the count down to 499 and makes
    // room for exactly one more.
    const [{ id }] = (await h.get('/api/appointments', live, { filter: { limit: 1 } })).json();
    expect((await patch(id, { isDeleted: true })).statusCode).toBe(200);
    await made();
    expect(kept(LIVE)).toBe(500);
  });
});

describe('the list answers in pages', () => {
  // `list` overrides the 0 with the real id, which cannot be read here: a describe body runs
  // before `beforeEach` has made the harness.
  const current = { consultantId: 0, endDate: { gte: '2026-03-10T09:00:00.000Z' } };
  const list = (filter: Record<string, unknown>) =>
    h.get('/api/appointments', live, {
      filter: {
        where: { ...current, consultantId: h.idOf(LIVE) },
        order: 'endDate asc',
        ...filter,
      },
    });

  // Runs after the outer `beforeEach`, which sets `h`. With the seed's two current periods these
  // 118 make 120, hence pages of 50, 50 and 20.
  beforeEach(() => {
    const insert = h.db.prepare(
      `INSERT INTO appointments (consultantId, startDate, endDate, durationType, availability, isDeleted, created)
       VALUES (?, '2026-03-01T00:00:00.000Z', ?, 'week', '[]', 0, '2026-03-01T00:00:00.000Z')`,
    );
    // `Date.UTC` counts months from zero, so 3 is April: rows 0 to 2 end on 2026-04-01, rows 3 to
    // 5 a day later.
    h.db.transaction(() => {
      // several periods share an end, so the order alone does not settle the pages
      for (let i = 0; i < 118; i += 1)
        insert.run(h.idOf(LIVE), new Date(Date.UTC(2026, 3, 1 + Math.floor(i / 3))).toISOString());
    })();
  });

  it('a list without a limit answers its first 50', async () => {
    const answer = await list({});
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toHaveLength(50);
  });

  // A limit above the page size is refused, not quietly cut to 50, so a caller cannot mistake a
  // shortened page for the whole list.
  it.each([
    [51, 400],
    [50, 200],
    [10, 200],
  ])('a limit of %s answers %s', async (limit, status) => {
    const answer = await list({ limit });
    expect(answer.statusCode).toBe(status);
    if (status === 400) expect(answer.json().message).toMatch(/"limit" may be at most 50/);
    else expect(answer.json()).toHaveLength(limit);
  });

  it('pages followed with skip give every current period once, earliest end first', async () => {
    const pages: { id: number; endDate: string }[][] = [];
    // A full page may have more behind it, so the loop asks on until a page comes back short.
    for (let skip = 0; pages.length === 0 || pages.at(-1)?.length === 50; skip += 50)
      pages.push((await list({ limit: 50, skip })).json());
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20]);
    const ids = pages.flat().map((p) => p.id);
    // Ordering by id within a shared end gives one exact sequence, so comparing the lists catches
    // a repeated, skipped or misplaced period at a page's edge.
    const all = (
      h.db
        .prepare(
          'SELECT id FROM appointments WHERE consultantId = ? AND isDeleted = 0 AND endDate >= ? ORDER BY endDate, id',
        )
        .all(h.idOf(LIVE), current.endDate.gte) as { id: number }[]
    ).map((r) => r.id);
    expect(ids).toEqual(all);
  });
});

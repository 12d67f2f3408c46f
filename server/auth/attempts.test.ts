import { AttemptLimiter, KnownAddresses } from './attempts';

const rule = { free: 2, max: 5, windowMs: 60_000, delayMs: 1000 };

describe('failed attempts', () => {
  it('are free up to the bound, then wait twice as long each time, then are refused to the window end', () => {
    const limiter = new AttemptLimiter(rule);
    const waits: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      waits.push(limiter.waitFor('k', 0));
      limiter.fail('k', 0);
    }
    waits.push(limiter.waitFor('k', 0));
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 60_000]);
    expect(limiter.waitFor('k', 59_999)).toBe(1);
    expect(limiter.waitFor('k', 60_000)).toBe(0);
    expect(limiter.waitFor('other', 0)).toBe(0);
  });

  it('are forgotten on clear', () => {
    const limiter = new AttemptLimiter(rule);
    for (let i = 0; i < 5; i += 1) limiter.fail('k', 0);
    limiter.clear('k');
    expect(limiter.waitFor('k', 0)).toBe(0);
  });

  it('keep at most their capacity of keys, dropping the quietest first', () => {
    const limiter = new AttemptLimiter(rule, 10);
    for (let i = 0; i < 5; i += 1) limiter.fail('busy', i);
    for (let i = 0; i < 1000; i += 1) {
      limiter.fail(`key${i}`, 10);
      limiter.fail('busy', 10);
    }
    expect(limiter.size).toBeLessThanOrEqual(10);
    expect(limiter.waitFor('busy', 10)).toBeGreaterThan(0);
  });
});

describe('the counters', () => {
  // free 2, refused from 5, window 60 s, waits doubling from 1 s
  it.each<[string, [number, 'fail' | 'clear' | 'forgive'][], number, number]>([
    [
      'the wait counts from the last failure',
      [
        [0, 'fail'],
        [0, 'fail'],
        [500, 'fail'],
      ],
      2500,
      0,
    ],
    [
      'not from the first',
      [
        [0, 'fail'],
        [0, 'fail'],
        [500, 'fail'],
      ],
      2400,
      100,
    ],
    [
      'the wait doubles with each failure',
      [
        [0, 'fail'],
        [0, 'fail'],
        [0, 'fail'],
        [0, 'fail'],
      ],
      0,
      4000,
    ],
    [
      'the window caps the wait',
      [
        [0, 'fail'],
        [0, 'fail'],
        [0, 'fail'],
        [0, 'fail'],
        [59_000, 'fail'],
      ],
      59_000,
      1000,
    ],
    [
      'past the window all is forgotten',
      [
        [0, 'fail'],
        [0, 'fail'],
        [0, 'fail'],
        [0, 'fail'],
        [0, 'fail'],
      ],
      60_000,
      0,
    ],
    [
      'a clear forgets all',
      [
        [0, 'fail'],
        [0, 'fail'],
        [0, 'fail'],
        [0, 'clear'],
      ],
      0,
      0,
    ],
    [
      'forgiving takes back one failure',
      [
        [0, 'fail'],
        [0, 'fail'],
        [0, 'forgive'],
      ],
      0,
      0,
    ],
    [
      'and only one',
      [
        [0, 'fail'],
        [0, 'fail'],
        [0, 'fail'],
        [0, 'forgive'],
      ],
      0,
      1000,
    ],
  ])('%s', (_name, steps, at, wait) => {
    const limiter = new AttemptLimiter(rule);
    for (const [time, step] of steps) {
      if (step === 'fail') limiter.fail('k', time);
      else if (step === 'clear') limiter.clear('k');
      else limiter.forgive('k', time);
    }
    expect(limiter.waitFor('k', at)).toBe(wait);
  });
});

describe('the addresses an account signed in from', () => {
  // kept 1000 ms, 3 per account, 4 accounts
  it.each<[string, [string, string, number][], [string, string, number], boolean]>([
    ['one signed in from is known', [['a', '1', 0]], ['a', '1', 999], true],
    ['until it is as old as the keeping time', [['a', '1', 0]], ['a', '1', 1000], false],
    [
      'a sign-in again keeps it longer',
      [
        ['a', '1', 0],
        ['a', '1', 900],
      ],
      ['a', '1', 1500],
      true,
    ],
    ['to its own account only', [['a', '1', 0]], ['b', '1', 1], false],
    ['nor another address', [['a', '1', 0]], ['a', '2', 1], false],
    [
      'beyond 3 per account the oldest goes',
      [
        ['a', '1', 0],
        ['a', '2', 1],
        ['a', '3', 2],
        ['a', '4', 3],
      ],
      ['a', '1', 4],
      false,
    ],
    [
      'and the others stay',
      [
        ['a', '1', 0],
        ['a', '2', 1],
        ['a', '3', 2],
        ['a', '4', 3],
      ],
      ['a', '2', 4],
      true,
    ],
    [
      'beyond 4 accounts the quietest go',
      [
        ['a', '1', 0],
        ['b', '1', 1],
        ['c', '1', 2],
        ['d', '1', 3],
        ['e', '1', 4],
      ],
      ['a', '1', 5],
      false,
    ],
    [
      'and the busy stay',
      [
        ['a', '1', 0],
        ['b', '1', 1],
        ['c', '1', 2],
        ['a', '2', 3],
        ['d', '1', 4],
        ['e', '1', 5],
      ],
      ['a', '1', 6],
      true,
    ],
  ])('%s', (_name, signIns, [key, address, at], known) => {
    const addresses = new KnownAddresses(1000, 3, 4);
    for (const [k, a, time] of signIns) addresses.add(k, a, time);
    expect(addresses.has(key, address, at)).toBe(known);
  });
});

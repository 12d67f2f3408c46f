import { clientAge, clientName, shownText } from './client';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');

it.each<[unknown, number | null]>([
  [1990, 36],
  ['1990', 36],
  [2026, 0],
  [2027, null],
  [2030, null],
  ['nineteen', null],
  ['19x0', null],
  [90, null],
  [0, null],
  ['', null],
  [null, null],
  [undefined, null],
])('born in %p is %p years old', (birthYear, age) => {
  expect(clientAge(birthYear, NOW)).toBe(age);
});

it.each<[unknown, string]>([
  ['منى', 'منى'],
  [42, '42'],
  [Number.NaN, ''],
  [{ name: 'x' }, ''],
  [null, ''],
])('the field %p is shown as %p', (value, shown) => {
  expect(shownText(value)).toBe(shown);
});

it('a client name keeps only the parts that are texts', () => {
  expect(clientName({ firstName: 'منى', lastName: 'سالم' })).toBe('منى سالم');
  expect(clientName({ firstName: 'منى', lastName: { x: 1 } as unknown as string })).toBe('منى');
  expect(clientName(undefined)).toBe('');
});

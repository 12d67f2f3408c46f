import { type Rules, validate } from './validate';

describe('isEmail', () => {
  it.each([
    ['a lower-case address', 'ahmed.ali@mail.example.com', true],
    ['a local part with every allowed sign', "a!#$%&'*+/=?^_`{|}~-z@mail.com", true],
    ['a capital first letter of the local part', 'Ahmed@mail.com', true],
    ['blanks around the address', '   ahmed@mail.com  ', true],
    ['text around the address', 'write to ahmed@mail.com please', true],
    ['a hyphen inside a domain label', 'a@my-mail.com', true],
    ['a capital first letter of the domain', 'ahmed@Mail.com', false],
    ['an address without a dot in the domain', 'ahmed@mail', false],
    ['a domain label ending in a hyphen', 'ahmed@mail-.com', false],
    ['a local part of capitals only', 'AHMED@mail.com', false],
    ['no @', 'ahmed.mail.com', false],
    ['an empty value', '', false],
    ['no value', null, false],
  ])('%s: %p → %p', (_case, value, expected) => {
    expect(validate(value, { isEmail: true })).toBe(expected);
  });
});

describe('isMobileOrEmail', () => {
  it.each([
    ['digits only', '0501234567', true],
    ['a single digit', '7', true],
    ['a leading plus sign', '+966501234567', false],
    ['digits with a blank', '050 123', false],
    ['an address', 'ahmed@mail.com', true],
    ['an empty value', '', false],
  ])('%s: %p → %p', (_case, value, expected) => {
    expect(validate(value, { isMobileOrEmail: true })).toBe(expected);
  });
});

describe('strongPass', () => {
  it.each([
    ['seven letters without a digit', 'abcdefg', false],
    ['seven digits without a letter', '1234567', false],
    ['three letters then four digits', 'abc1234', true],
    ['six characters', 'abc123', false],
    ['twenty characters', 'abcdefghij1234567890', true],
    ['twenty-one characters', 'abcdefghij12345678901', false],
    ['Arabic letters are not Latin ones', 'كلمةسر1234', false],
    ['capital Latin letters count', 'ABC1234', true],
  ])('%s: %p → %p', (_case, value, expected) => {
    expect(validate(value, { strongPass: true })).toBe(expected);
  });
});

describe('minLength and maxLength', () => {
  it.each<[Rules, string | null, boolean]>([
    [{ minLength: 3 }, '', true],
    [{ minLength: 3 }, null, true],
    [{ minLength: 3 }, 'ab', false],
    [{ minLength: 3 }, 'abc', true],
    [{ maxLength: 3 }, '', true],
    [{ maxLength: 3 }, 'abc', true],
    [{ maxLength: 3 }, 'abcd', false],
  ])('%p with %p → %p', (rules, value, expected) => {
    expect(validate(value, rules)).toBe(expected);
  });
});

describe('equalTo and notEmpty', () => {
  it.each<[string, string | null, string | null | undefined, boolean]>([
    ['the same text', 'secret1', 'secret1', true],
    ['another text', 'secret1', 'secret2', false],
    ['nothing to compare with', 'secret1', undefined, false],
  ])('equalTo: %s', (_case, value, other, expected) => {
    expect(validate(value, { equalTo: 'password' }, { equalTo: other })).toBe(expected);
  });

  it.each<[string | null, boolean]>([
    ['a', true],
    [' a ', true],
    ['   ', false],
    ['\n\t', false],
    ['', false],
    [null, false],
  ])('notEmpty: %p → %p', (value, expected) => {
    expect(validate(value, { notEmpty: true })).toBe(expected);
  });
});

describe('rules together, in their order', () => {
  it.each<[string, Rules<'password'>, string, boolean]>([
    ['no rules', {}, '', true],
    ['all rules hold', { notEmpty: true, isEmail: true }, 'a@b.co', true],
    ['one rule fails', { notEmpty: true, isEmail: true }, 'abc', false],
    ['minLength then notEmpty: a short text', { minLength: 6, notEmpty: true }, 'abc', false],
    ['minLength then notEmpty: blanks', { minLength: 6, notEmpty: true }, '      ', false],
    [
      'a failure before a passing rule still counts',
      { strongPass: true, notEmpty: true },
      'x',
      false,
    ],
    [
      'notEmpty then equalTo: the same text',
      { notEmpty: true, equalTo: 'password' },
      'other',
      true,
    ],
    ['notEmpty then equalTo: another text', { notEmpty: true, equalTo: 'password' }, 'x', false],
    ['notEmpty then equalTo: blanks', { notEmpty: true, equalTo: 'password' }, '   ', false],
  ])('%s', (_case, rules, value, expected) => {
    expect(validate(value, rules, { equalTo: 'other' })).toBe(expected);
  });

  it('refuses a name that is not a rule when the rules are written', () => {
    // @ts-expect-error `required` is not a rule: the type refuses it.
    const rules: Rules = { required: true, isEmail: true };
    // Should one come through untyped, it is skipped and the rules around it still count.
    expect(validate('not an address', rules)).toBe(false);
    expect(validate('a@b.co', rules)).toBe(true);
  });

  it('skips names of Object.prototype', () => {
    expect(validate('nope', { isEmail: true, toString: true } as Rules)).toBe(false);
  });
});

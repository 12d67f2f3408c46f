/**
 * A rules object: rule names in the order they are checked. A rule is on when its name is
 * present, whatever its value, except `minLength`, `maxLength` (counts) and `equalTo` (the name
 * of the control to compare with). Other names, such as `required`, are accepted and reset the
 * result (see `validate`).
 */
export interface Rules {
  isEmail?: unknown;
  isMobileOrEmail?: unknown;
  strongPass?: unknown;
  minLength?: number;
  maxLength?: number;
  equalTo?: string;
  notEmpty?: unknown;
  [name: string]: unknown;
}

/** The values a rule compares with, looked up by the form before validating. */
export interface ConnectedValues {
  /** Current value of the control that `equalTo` names. */
  equalTo?: string | null;
}

/** What a form keeps for each of its inputs. */
export interface ControlRecord {
  /** The text entered; null until the input first changes. */
  value: string | null;
  /** The last validation result. */
  valid: boolean;
  validationRules: Rules;
  /** True once the input has changed. */
  touched: boolean;
}

type FieldValue = string | null | undefined;

const LOCAL_CHARS = "[a-z0-9!#$%&'*+/=?^_`{|}~-]";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
// Not anchored and case-sensitive on purpose: the value passes when any stretch of it has this
// form, so "Ahmed@mail.com" passes on "hmed@mail.com", while "a@Mail.com" has no such stretch.
const EMAIL = new RegExp(`${LOCAL_CHARS}+(?:\\.${LOCAL_CHARS}+)*@(?:${LABEL}\\.)+${LABEL}`);
const DIGITS_ONLY = /^[0-9]+$/;
const HAS_DIGIT = /[0-9]/;
const HAS_LATIN_LETTER = /[a-zA-Z]/;

function isEmpty(value: FieldValue): value is '' | null | undefined {
  return value === null || value === undefined || value === '';
}

function isEmail(value: FieldValue): boolean {
  return !isEmpty(value) && EMAIL.test(value.trim());
}

type Check = (value: FieldValue, parameter: unknown, connected: ConnectedValues) => boolean;

const checks: Record<string, Check> = {
  isEmail: (value) => isEmail(value),
  isMobileOrEmail: (value) => (!isEmpty(value) && DIGITS_ONLY.test(value)) || isEmail(value),
  strongPass: (value) =>
    !isEmpty(value) &&
    value.length >= 7 &&
    value.length <= 20 &&
    HAS_DIGIT.test(value) &&
    HAS_LATIN_LETTER.test(value),
  minLength: (value, n) => isEmpty(value) || value.length >= Number(n),
  maxLength: (value, n) => isEmpty(value) || value.length <= Number(n),
  equalTo: (value, _name, connected) => value === connected.equalTo,
  notEmpty: (value) => !isEmpty(value) && value.trim() !== '',
};

/**
 * Checks a value against its rules in their order. A name that is not a rule sets the result
 * back to true: the failures before it no longer count, the rules after it still do. Forms rely
 * on this (several list `required` last), so it is kept as it is.
 */
export function validate(
  value: FieldValue,
  rules: Rules,
  connected: ConnectedValues = {},
): boolean {
  let valid = true;
  for (const name of Object.keys(rules)) {
    const check = Object.prototype.hasOwnProperty.call(checks, name) ? checks[name] : undefined;
    valid = check ? valid && check(value, rules[name], connected) : true;
  }
  return valid;
}

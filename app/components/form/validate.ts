/**
 * A rules object: the rules a control's value must pass, checked in their order. A rule without
 * a parameter is on when its name is present; `minLength` and `maxLength` carry a count,
 * `equalTo` the name of the control to compare with. Only these names are rules: any other one
 * is a type error, so a misspelt or made-up rule cannot pass in silence. Without a form's names,
 * there is no `equalTo`.
 */
export interface Rules<Name extends string = never> {
  isEmail?: true;
  isMobileOrEmail?: true;
  strongPass?: true;
  minLength?: number;
  maxLength?: number;
  equalTo?: Name;
  notEmpty?: true;
}

export type RuleName = keyof Rules;

/** The values a rule compares with, looked up by the form before validating. */
export interface ConnectedValues {
  /** Current value of the control that `equalTo` names. */
  equalTo?: string | null;
}

/** What a form keeps for each of its inputs. */
export interface ControlRecord<Name extends string = string> {
  /** The text entered; null until the input first changes. */
  value: string | null;
  /** The last validation result. */
  valid: boolean;
  validationRules: Rules<Name>;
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

const checks: Record<RuleName, Check> = {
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

function isRuleName(name: string): name is RuleName {
  return Object.prototype.hasOwnProperty.call(checks, name);
}

/**
 * True when the value passes every rule. A name that is not a rule can only come from an
 * untyped caller; it is skipped and changes nothing.
 */
export function validate(
  value: FieldValue,
  rules: Rules<string>,
  connected: ConnectedValues = {},
): boolean {
  return Object.keys(rules).every(
    (name) => !isRuleName(name) || checks[name](value, rules[name], connected),
  );
}

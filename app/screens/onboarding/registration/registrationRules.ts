import type { NewAccount } from '@/actions';
import type { Controls, ControlSetting } from '@/components/form';
import { westernDigits } from '@/core/digits';

export type RegistrationField =
  'firstName' | 'lastName' | 'email' | 'password' | 'mobile' | 'country' | 'gender';

export type Gender = 'F' | 'M';

export const registrationControls: Record<RegistrationField, ControlSetting> = {
  firstName: { validationRules: { notEmpty: true, maxLength: 20 } },
  lastName: { validationRules: { notEmpty: true, maxLength: 20 } },
  email: { validationRules: { notEmpty: true, isEmail: true } },
  password: { validationRules: { strongPass: true } },
  mobile: { validationRules: { notEmpty: true, maxLength: 20 } },
  country: { validationRules: { notEmpty: true } },
  gender: { validationRules: { notEmpty: true } },
};

/** A phone number: digits in either script, blanks between them, at most one leading plus. */
export function isPhoneNumber(text: string | null): boolean {
  return text !== null && /^\+?[0-9 ]+$/.test(westernDigits(text).trim());
}

/** The e-mail rule looks for an address anywhere in the text; a blank inside is not one. */
export function isSendableEmail(text: string | null): boolean {
  return text !== null && !/\s/.test(text.trim());
}

/** Whether every control the create button tests lets the account go out. */
export function readyToSend(controls: Controls<RegistrationField>): boolean {
  const tested: RegistrationField[] = ['password', 'email', 'firstName', 'lastName', 'mobile'];
  return (
    tested.every((name) => controls[name].valid) &&
    isSendableEmail(controls.email.value) &&
    isPhoneNumber(controls.mobile.value)
  );
}

/** The new account as it is sent: names and number without surrounding blanks. */
export function registrationRecord(controls: Controls<RegistrationField>): NewAccount {
  const text = (name: RegistrationField) => controls[name].value ?? '';
  const country = controls.country.value;
  const gender = controls.gender.value;
  return {
    firstName: text('firstName').trim(),
    lastName: text('lastName').trim(),
    countryId: country === null || country === '' ? null : Number(country),
    gender: gender === 'F' || gender === 'M' ? gender : null,
    email: text('email').toLowerCase(),
    mobile: westernDigits(text('mobile')).replace(/ /g, ''),
    password: text('password'),
    type: 'consultant',
  };
}

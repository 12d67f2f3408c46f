import { useCallback, useMemo, useState } from 'react';

import { type ControlRecord, type Rules, validate } from './validate';

/** How a form declares one control: its rules and, where the form says so, its first state. */
export interface ControlSetting<Name extends string = never> {
  validationRules: Rules<Name>;
  valid?: boolean;
  value?: string | null;
}

export type Controls<Name extends string> = Record<Name, ControlRecord<Name>>;

/** What a text field of the form takes for one control (spread into `TextField`). */
export interface FieldProps {
  value: string;
  onChangeTextHandler: (text: string) => void;
  /** The control is invalid while the form shows its messages. */
  hasError: boolean;
  errorText: string | null;
}

export interface Form<Name extends string> {
  controls: Controls<Name>;
  /** Stores the new value of one control with its validation result and marks it touched. */
  onChange(name: Name, value: string): void;
  /** Replaces fields of one control as they are, without validating (values loaded from a record). */
  setControl(name: Name, patch: Partial<ControlRecord<Name>>): void;
  /** Back to the controls the form started with. */
  reset(): void;
  /** True when every control's stored result is valid. */
  allValid: boolean;
  /** Whether the fields show their messages: set by a refused submit. */
  hasError: boolean;
  setHasError(shown: boolean): void;
  /**
   * The text field props of one control. Given a `message`, the field is marked while the form
   * shows its messages and the control is invalid, with the message under it (null: marked
   * only); without one the field is never marked.
   */
  field(name: Name, message?: string | null): FieldProps;
}

function initialControls<Name extends string>(
  settings: Record<Name, ControlSetting<NoInfer<Name>>>,
): Controls<Name> {
  const controls = {} as Controls<Name>;
  for (const name of Object.keys(settings) as Name[]) {
    const setting = settings[name];
    controls[name] = {
      value: setting.value ?? null,
      valid: setting.valid ?? false,
      validationRules: setting.validationRules,
      touched: false,
    };
  }
  return controls;
}

/** The control's result against the current value of the control its `equalTo` names. */
function revalidated<Name extends string>(
  controls: Controls<Name>,
  name: Name,
  value: string | null,
): boolean {
  const rules = controls[name].validationRules;
  const other = rules.equalTo;
  const connected =
    other !== undefined && Object.prototype.hasOwnProperty.call(controls, other)
      ? { equalTo: controls[other].value }
      : {};
  return validate(value, rules, connected);
}

/**
 * The control records of one form. The settings are read once, when the form is created. A
 * change validates the control that changed, and again every touched control whose `equalTo`
 * names it, so a confirmation never keeps the result of a password typed before.
 */
export function useForm<Name extends string>(
  settings: Record<Name, ControlSetting<NoInfer<Name>>>,
): Form<Name> {
  const [initial] = useState(() => initialControls(settings));
  const [controls, setControls] = useState(initial);
  const [hasError, setHasError] = useState(false);

  const onChange = useCallback((name: Name, value: string) => {
    setControls((current) => {
      const next: Controls<Name> = {
        ...current,
        [name]: { ...current[name], value, touched: true },
      };
      for (const other of Object.keys(next) as Name[]) {
        const control = next[other];
        if (other === name || (control.touched && control.validationRules.equalTo === name))
          next[other] = { ...control, valid: revalidated(next, other, control.value) };
      }
      return next;
    });
  }, []);

  const setControl = useCallback((name: Name, patch: Partial<ControlRecord<Name>>) => {
    setControls((current) => ({ ...current, [name]: { ...current[name], ...patch } }));
  }, []);

  const reset = useCallback(() => {
    setControls(initial);
    setHasError(false);
  }, [initial]);

  const allValid = useMemo(
    () => (Object.values(controls) as ControlRecord<Name>[]).every((control) => control.valid),
    [controls],
  );

  const field = useCallback(
    (name: Name, message?: string | null): FieldProps => {
      const control = controls[name];
      const shown = message !== undefined && hasError && !control.valid;
      return {
        value: control.value ?? '',
        onChangeTextHandler: (text) => onChange(name, text),
        hasError: shown,
        errorText: shown ? (message ?? null) : null,
      };
    },
    [controls, hasError, onChange],
  );

  return { controls, onChange, setControl, reset, allValid, hasError, setHasError, field };
}

import { useCallback, useMemo, useState } from 'react';

import { type ControlRecord, type Rules, validate } from './validate';

/** How a form declares one control: its rules and, where the form says so, its first state. */
export interface ControlSetting {
  validationRules: Rules;
  valid?: boolean;
  value?: string | null;
}

export type Controls<Name extends string> = Record<Name, ControlRecord>;

export interface Form<Name extends string> {
  controls: Controls<Name>;
  /** Stores the new value of one control with its validation result and marks it touched. */
  onChange(name: Name, value: string): void;
  /** Replaces fields of one control as they are, without validating (values loaded from a record). */
  setControl(name: Name, patch: Partial<ControlRecord>): void;
  /** Back to the controls the form started with. */
  reset(): void;
  /** True when every control's stored result is valid. */
  allValid: boolean;
}

function initialControls<Name extends string>(
  settings: Record<Name, ControlSetting>,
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

/**
 * The control records of one form. The settings are read once, when the form is created; a
 * change validates only the control that changed, so a change of the control that `equalTo`
 * names does not revalidate the control naming it.
 */
export function useForm<Name extends string>(settings: Record<Name, ControlSetting>): Form<Name> {
  const [initial] = useState(() => initialControls(settings));
  const [controls, setControls] = useState(initial);

  const onChange = useCallback((name: Name, value: string) => {
    setControls((current) => {
      const control = current[name];
      const other = control.validationRules.equalTo;
      const connected =
        typeof other === 'string' && Object.prototype.hasOwnProperty.call(current, other)
          ? { equalTo: current[other as Name].value }
          : {};
      return {
        ...current,
        [name]: {
          ...control,
          value,
          valid: validate(value, control.validationRules, connected),
          touched: true,
        },
      };
    });
  }, []);

  const setControl = useCallback((name: Name, patch: Partial<ControlRecord>) => {
    setControls((current) => ({ ...current, [name]: { ...current[name], ...patch } }));
  }, []);

  const reset = useCallback(() => setControls(initial), [initial]);

  const allValid = useMemo(
    () => (Object.values(controls) as ControlRecord[]).every((control) => control.valid),
    [controls],
  );

  return { controls, onChange, setControl, reset, allValid };
}

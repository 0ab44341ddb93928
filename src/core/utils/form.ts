import { useCallback, useRef, useState } from 'react';

import { useLatest } from './use_latest';

/** A field's check: the error text, or null when the value is acceptable. */
export type FieldValidator<F extends string> = (value: string, all: Record<F, string>) => string | null;

export interface Form<F extends string> {
  values: Record<F, string>;
  errors: Partial<Record<F, string>>;
  /** Sets a field's text and clears its error. */
  setValue: (field: F, value: string) => void;
  /** Runs every check, shows the errors and returns true when there are none. */
  validate: () => boolean;
  /** The props of a `LabeledField` bound to the field: value, onChangeText and error. */
  field: (name: F) => { value: string; onChangeText: (text: string) => void; error: string | undefined };
}

/**
 * The fields of a form. Nothing is checked while the user types: `validate` (run by the main button) checks
 * every field with its validator (null for a field without one), and editing a field clears its error.
 */
export function useForm<F extends string>(
  validators: Record<F, FieldValidator<F> | null>,
  initial: Partial<Record<F, string>> = {},
): Form<F> {
  const [values, setValues] = useState(() => {
    const start = {} as Record<F, string>;
    for (const name of Object.keys(validators) as F[]) start[name] = initial[name] ?? '';
    return start;
  });
  const [errors, setErrors] = useState<Partial<Record<F, string>>>({});
  // `validate` may run from a handler created before the last keystroke rendered; it reads the latest values.
  const latest = useRef(values);
  const checks = useLatest(validators);

  const setValue = useCallback((field: F, value: string) => {
    latest.current = { ...latest.current, [field]: value };
    setValues(latest.current);
    setErrors((current) => {
      if (current[field] === undefined) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });
  }, []);

  const validate = useCallback(() => {
    const all = latest.current;
    const found: Partial<Record<F, string>> = {};
    for (const name of Object.keys(checks.current) as F[]) {
      const message = checks.current[name]?.(all[name], all);
      if (message) found[name] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  }, [checks]);

  const field = (name: F) => ({
    value: values[name],
    onChangeText: (text: string) => setValue(name, text),
    error: errors[name],
  });

  return { values, errors, setValue, validate, field };
}

import { useCallback, useRef, useState } from 'react';

import { useLatest } from '@/core/hooks/use_latest';

/** The values of a form: texts, and any other typed value (a date, a device id, a number, picked media). */
export type FormValues = Record<string, unknown>;

/** A field's check: the error text, or null when the value is acceptable. */
export type FieldValidator<V extends FormValues, K extends keyof V = keyof V> = (
  value: V[K],
  all: V,
) => string | null;

export type FormValidators<V extends FormValues> = { [K in keyof V]?: FieldValidator<V, K> | null };

/** The fields that hold text, which `field` binds to a `LabeledField`. */
export type TextFieldName<V extends FormValues> = {
  [K in keyof V]: V[K] extends string ? K : never;
}[keyof V] &
  string;

export interface Form<V extends FormValues> {
  values: V;
  errors: Partial<Record<keyof V, string>>;
  /** Sets a field's value and clears its error. */
  setValue: <K extends keyof V>(field: K, value: V[K]) => void;
  /** Runs every check, shows the errors and returns true when there are none. */
  validate: () => boolean;
  /** The props of a `LabeledField` bound to a text field: value, onChangeText and error. */
  field: (name: TextFieldName<V>) => {
    value: string;
    onChangeText: (text: string) => void;
    error: string | undefined;
  };
  /**
   * Adds a check that a component brings with it (the device selector's "choose a number"): it runs after
   * the field's own validator while the component is shown. Returns its removal.
   */
  addCheck: <K extends keyof V>(field: K, check: FieldValidator<V, K>) => () => void;
}

/**
 * The fields of a form. Nothing is checked while the user types: `validate` (run by the main button) checks
 * every field with its validator, and editing a field clears its error.
 */
export function useForm<V extends FormValues>(initial: V, validators: FormValidators<V> = {}): Form<V> {
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<Partial<Record<keyof V, string>>>({});
  // `validate` may run from a handler created before the last change rendered; it reads the latest values.
  const latest = useRef(values);
  const checks = useLatest(validators);
  const added = useRef(new Map<keyof V, Set<FieldValidator<V>>>());

  const setValue = useCallback(<K extends keyof V>(field: K, value: V[K]) => {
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
    const found: Partial<Record<keyof V, string>> = {};
    const names = new Set<keyof V>([...Object.keys(checks.current), ...added.current.keys()]);
    for (const name of names) {
      const own = checks.current[name] as FieldValidator<V> | null | undefined;
      const message =
        own?.(all[name], all) ??
        [...(added.current.get(name) ?? [])].map((check) => check(all[name], all)).find(Boolean);
      if (message) found[name] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  }, [checks]);

  const addCheck = useCallback(<K extends keyof V>(field: K, check: FieldValidator<V, K>) => {
    const set = added.current.get(field) ?? new Set();
    const entry = check as FieldValidator<V>;
    set.add(entry);
    added.current.set(field, set);
    return () => {
      set.delete(entry);
    };
  }, []);

  const field = (name: TextFieldName<V>) => ({
    value: values[name] as string,
    onChangeText: (text: string) => setValue(name, text as V[typeof name]),
    error: errors[name],
  });

  return { values, errors, setValue, validate, field, addCheck };
}

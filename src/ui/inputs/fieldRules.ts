import type { FieldError, FieldErrors, Resolver } from 'react-hook-form';

/** One check of a field: the message saying what is wrong, or undefined when the value passes. */
export type FieldRule<V> = (value: string, values: V) => string | undefined;

export type FormRules<V> = { readonly [K in keyof V]: readonly FieldRule<V>[] };

/**
 * The form's checks for react-hook-form: every field's rules run in order, and a field reports the
 * first one it fails. Values are taken as they are, never trimmed.
 */
export function rulesResolver<V extends Record<string, string>>(rules: FormRules<V>): Resolver<V> {
  return (values) => {
    const errors: Record<string, FieldError> = {};
    for (const name of Object.keys(rules) as (keyof V & string)[]) {
      for (const rule of rules[name]) {
        const message = rule(values[name] ?? '', values);
        if (message !== undefined) {
          errors[name] = { type: 'validate', message };
          break;
        }
      }
    }
    return Object.keys(errors).length === 0
      ? { values, errors: {} }
      : { values: {}, errors: errors as FieldErrors<V> };
  };
}

/** `message` is asked for only when the field is empty, so it can be looked up in the language on screen. */
export function required(message: () => string): FieldRule<unknown> {
  return (value) => (value === '' ? message() : undefined);
}

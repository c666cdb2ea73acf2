import type { FieldError, FieldErrors, Resolver } from 'react-hook-form';

/** One check of a field: the message saying what is wrong, or undefined when the value passes. */
export type FieldRule<V> = (value: string, values: V) => string | undefined;

export type FormRules<V> = { readonly [K in keyof V]: readonly FieldRule<V>[] };

/** Each field's message: every field's rules run in order, and a field reports the first one it fails. */
export type FieldMessages<V> = Partial<Record<keyof V, string>>;

/** Runs the rules over the values, taken as they are, never trimmed; a field that passes has no entry. */
export function checkRules<V extends Record<string, string>>(rules: FormRules<V>, values: V): FieldMessages<V> {
  const messages: FieldMessages<V> = {};
  for (const name of Object.keys(rules) as (keyof V & string)[]) {
    for (const rule of rules[name]) {
      const message = rule(values[name] ?? '', values);
      if (message !== undefined) {
        messages[name] = message;
        break;
      }
    }
  }
  return messages;
}

/** The same checks for react-hook-form. */
export function rulesResolver<V extends Record<string, string>>(rules: FormRules<V>): Resolver<V> {
  return (values) => {
    const errors: Record<string, FieldError> = {};
    for (const [name, message] of Object.entries(checkRules(rules, values))) errors[name] = { type: 'validate', message };
    return Object.keys(errors).length === 0
      ? { values, errors: {} }
      : { values: {}, errors: errors as FieldErrors<V> };
  };
}

/** `message` is asked for only when the field is empty, so it can be looked up in the language on screen. */
export function required(message: () => string): FieldRule<unknown> {
  return (value) => (value === '' ? message() : undefined);
}

import { useReducer } from 'react';

import { checkRules, type FieldMessages, type FormRules } from '../../ui/inputs/fieldRules';
import type { FieldBinding, FieldStateFlags } from '../../ui/inputs/fieldTypes';

type FormState<V> = {
  values: V;
  /** The messages on show: a field's own from its latest change, every field's after a submit. */
  shown: FieldMessages<V>;
  touched: Partial<Record<keyof V, true>>;
};

type FormStep<V> =
  | { kind: 'change'; name: keyof V; value: string }
  | { kind: 'leave'; name: keyof V }
  | { kind: 'submit' };

function step<V extends Record<string, string>>(rules: FormRules<V>, state: FormState<V>, action: FormStep<V>): FormState<V> {
  switch (action.kind) {
    case 'change': {
      const values = { ...state.values, [action.name]: action.value };
      return { ...state, values, shown: { ...state.shown, [action.name]: checkRules(rules, values)[action.name] } };
    }
    case 'leave':
      return state.touched[action.name] ? state : { ...state, touched: { ...state.touched, [action.name]: true } };
    case 'submit':
      return { ...state, shown: checkRules(rules, state.values) };
  }
}

export type AccountField = { field: FieldBinding; fieldState: FieldStateFlags; message: string | undefined };

/**
 * The account forms' state, checked as the person types: a field's message follows its own
 * changes, the form is valid once every field passes, and a submit shows every message and goes
 * on only when there is none. Small on purpose, so the first screen needs no form library.
 */
export function useAccountForm<V extends Record<string, string>>(defaults: V, rules: FormRules<V>) {
  const [state, dispatch] = useReducer(
    (current: FormState<V>, action: FormStep<V>) => step(rules, current, action),
    undefined,
    (): FormState<V> => ({ values: defaults, shown: {}, touched: {} }),
  );
  const isValid = Object.keys(checkRules(rules, state.values)).length === 0;

  const fieldOf = (name: keyof V & string): AccountField => {
    const message = state.shown[name];
    return {
      field: {
        name,
        value: state.values[name],
        onChange: (value: string) => dispatch({ kind: 'change', name, value }),
        onBlur: () => dispatch({ kind: 'leave', name }),
      },
      fieldState: { invalid: message !== undefined, isTouched: state.touched[name] === true, isDirty: state.values[name] !== defaults[name] },
      message,
    };
  };

  /** The submit: shows every message, and hands the values on when none. */
  const handleSubmit = (onValid: (values: V) => void) => () => {
    dispatch({ kind: 'submit' });
    if (isValid) onValid(state.values);
  };

  return { values: state.values, isValid, fieldOf, handleSubmit };
}

export type AccountForm<V extends Record<string, string>> = ReturnType<typeof useAccountForm<V>>;

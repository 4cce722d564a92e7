import { useCallback, useRef, useState } from 'react';

import type { BackendError } from '@/http/backend-error';
import { useService } from '@/service-tree/service-tree';
import { showSnackBar } from '@/ui/overlays/snack-bar';

import type { FieldRule } from './field-rules';

export type FieldErrors<F extends string> = Partial<Record<F, string>>;

/**
 * The state of one sign-in form: the typed values, the messages shown under the fields
 * (computed only on submission) and the field errors last sent by the backend, which are
 * checked after a field's own rules.
 */
export function useSignInForm<F extends string>(rules: Record<F, readonly FieldRule[]>) {
  const overlays = useService('overlays');
  const fields = Object.keys(rules) as F[];
  const [values, setValues] = useState<Record<F, string>>(
    () => Object.fromEntries(fields.map((field) => [field, ''])) as Record<F, string>,
  );
  const [errors, setErrors] = useState<FieldErrors<F>>({});
  const backendErrors = useRef<Readonly<Record<string, string>>>({});
  const valuesRef = useRef(values);
  valuesRef.current = values;

  const setValue = useCallback((field: F, value: string) => setValues((current) => ({ ...current, [field]: value })), []);

  const validate = (): boolean => {
    const next: FieldErrors<F> = {};
    for (const field of fields) {
      const value = valuesRef.current[field];
      const message = rules[field].map((rule) => rule(value)).find((m) => m !== undefined) ?? backendErrors.current[field];
      if (message !== undefined) next[field] = message;
    }
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  /** Clears the backend's messages and validates; the payload of the fields, or null when invalid. */
  const submit = (): Record<F, string> | null => {
    backendErrors.current = {};
    return validate() ? { ...valuesRef.current } : null;
  };

  /** Shows the backend's messages under their fields. */
  const showBackendErrors = (fieldErrors: Readonly<Record<string, string>>): void => {
    backendErrors.current = fieldErrors;
    validate();
  };

  /**
   * Reports a failed submission: the backend's field messages under their fields, or, when it
   * names no field (no network, a server failure, too many attempts), its message in a snack
   * bar, which translates it. The typed values stay.
   */
  const showFailure = (error: BackendError): void => {
    if (Object.keys(error.errors).length > 0) showBackendErrors(error.errors);
    else showSnackBar(overlays, error.message);
  };

  /** What a field of the form is drawn from: its text, its setter and its message. */
  const field = (name: F) => ({ value: values[name], onChangeText: (value: string) => setValue(name, value), error: errors[name] });

  return { field, submit, showBackendErrors, showFailure };
}

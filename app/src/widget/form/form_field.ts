import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useTexts } from '@/res/language';

import { useFormKey } from './form';
import type { FormFieldHandle, FormResetOptions } from './form_key';

/**
 * A field's check: an error text when the value is wrong, nothing when it passes.
 * An empty text is still an error (the field turns red without a message under it).
 */
export type Validator<T> = (value: T) => string | null | undefined;

export interface FormFieldOptions<T> {
  validator?: Validator<T>;
  /** The field's current value, read when the form validates. */
  getValue: () => T;
  /** Extra work of the field on `formKey.reset()` (a text field restores its first text). */
  onReset?: (options: FormResetOptions) => void;
}

export interface FormFieldState<T> {
  /** null while the field shows no error; otherwise the text to show (possibly empty). */
  readonly errorText: string | null;
  /** The user changed the value: from now on the field checks itself on every change. */
  userChanged(value: T): void;
  /** The value changed without the user (set by a controller): re-checked only once touched. */
  valueChanged(value: T): void;
}

function toError(result: string | null | undefined): string | null {
  return typeof result === 'string' ? result : null;
}

/**
 * The form behaviour every field shares: it registers with the nearest `<Form>`, stays quiet until
 * the user first edits it or the form is validated, and from the first edit on re-checks every change.
 */
export function useFormField<T>(options: FormFieldOptions<T>): FormFieldState<T> {
  const formKey = useFormKey();
  const [errorText, setErrorText] = useState<string | null>(null);
  const touched = useRef(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const check = useCallback((value: T): boolean => {
    const error = toError(latest.current.validator?.(value));
    setErrorText(error);
    return error === null;
  }, []);

  const handle = useMemo<FormFieldHandle>(
    () => ({
      validate: () => check(latest.current.getValue()),
      reset: (resetOptions) => {
        touched.current = false;
        setErrorText(null);
        latest.current.onReset?.(resetOptions);
      },
    }),
    [check],
  );

  useEffect(() => formKey?.register(handle), [formKey, handle]);

  // A message on show is written again in a newly chosen language; the value stays as it is.
  const { language } = useTexts();
  const shownIn = useRef(language);
  useEffect(() => {
    if (shownIn.current === language) return;
    shownIn.current = language;
    setErrorText((shown) =>
      shown === null ? null : toError(latest.current.validator?.(latest.current.getValue())),
    );
  }, [language]);

  const userChanged = useCallback(
    (value: T) => {
      touched.current = true;
      check(value);
    },
    [check],
  );

  const valueChanged = useCallback(
    (value: T) => {
      if (touched.current) check(value);
    },
    [check],
  );

  return { errorText, userChanged, valueChanged };
}

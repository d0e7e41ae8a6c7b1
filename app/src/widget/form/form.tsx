import { createContext, useContext, useEffect, type ReactNode } from 'react';

import type { FormKey } from './form_key';

const FormContext = createContext<FormKey | null>(null);

export interface FormProps {
  formKey: FormKey;
  children?: ReactNode;
}

/**
 * Groups the fields under it so that `formKey.validate()` and `formKey.reset()` reach all of them.
 * It draws nothing of its own: lay the fields out as usual inside it.
 */
export function Form({ formKey, children }: FormProps) {
  useEffect(() => formKey.attachForm(), [formKey]);
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** The key of the nearest enclosing `<Form>`, or null for a field that stands alone. */
export function useFormKey(): FormKey | null {
  return useContext(FormContext);
}

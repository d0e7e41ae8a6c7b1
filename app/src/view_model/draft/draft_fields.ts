import { isJsonObject } from '@/data/json';
import type { Observable } from '@/runtime';
import type { TextEditingController } from '@/widget/form';
import { DraftShapeError, type FormDraftSpec } from './open_form_draft';

/** Readers of a kept draft's data: a value of another kind than the form wrote makes it unreadable. */
export function objectIn(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new DraftShapeError(`${what} is not an object`);
  return value;
}

export function textIn(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new DraftShapeError(`"${key}" is not a text`);
  return value;
}

export function optionalTextIn(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return value === null ? null : textIn(data, key);
}

export function flagIn(data: Record<string, unknown>, key: string): boolean {
  const value = data[key];
  if (typeof value !== 'boolean') throw new DraftShapeError(`"${key}" is not a flag`);
  return value;
}

export function numberIn(data: Record<string, unknown>, key: string): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new DraftShapeError(`"${key}" is not a number`);
  return value;
}

export function listIn(data: Record<string, unknown>, key: string): unknown[] {
  const value = data[key];
  if (!Array.isArray(value)) throw new DraftShapeError(`"${key}" is not a list`);
  return value;
}

export function textListIn(data: Record<string, unknown>, key: string): string[] {
  return listIn(data, key).map((entry) => {
    if (typeof entry !== 'string') throw new DraftShapeError(`"${key}" holds something that is not a text`);
    return entry;
  });
}

/** Calls `changed` when the field's text changes (a moved caret or selection is no change). */
export function watchText(field: TextEditingController, changed: () => void): () => void {
  let last = field.text;
  return field.addListener(() => {
    if (field.text === last) return;
    last = field.text;
    changed();
  });
}

export function watchAll(observables: readonly Observable[], changed: () => void): (() => void)[] {
  return observables.map((observable) => observable.subscribe(changed));
}

/** The texts of named fields, for a draft's data. */
export function textsOf(fields: Record<string, TextEditingController>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, field.text]));
}

/** Reads the kept texts of named fields (each must be there, as a text). */
export function keptTexts(
  data: Record<string, unknown>,
  fields: Record<string, TextEditingController>,
): Record<string, string> {
  return Object.fromEntries(Object.keys(fields).map((key) => [key, textIn(data, key)]));
}

export function allEmpty(fields: Record<string, TextEditingController>): boolean {
  return Object.values(fields).every((field) => field.text === '');
}

/**
 * The draft of a form that keeps only texts. `each` fills every empty field from the draft, so a field
 * typed in before the draft was read keeps what was typed; `whole` fills the form only when nothing
 * was typed yet.
 */
export function textFieldsDraft(
  form: FormDraftSpec['form'],
  fields: Record<string, TextEditingController>,
  fill: 'each' | 'whole',
): FormDraftSpec {
  return {
    form,
    watch: (changed) => Object.values(fields).map((field) => watchText(field, changed)),
    async snapshot() {
      return allEmpty(fields) ? null : { data: textsOf(fields) };
    },
    async restore({ data, quietly, closed }) {
      const texts = keptTexts(data, fields);
      if (closed()) return { rewrite: false };
      const typed = !allEmpty(fields);
      if (typed && fill === 'whole') return { rewrite: true };
      // Filled by code, not typed: the filling is no change (a kept IFSC code is not looked up again).
      quietly(() => {
        for (const [key, field] of Object.entries(fields))
          if (field.text === '') field.text = texts[key] ?? '';
      });
      return { rewrite: typed };
    },
  };
}

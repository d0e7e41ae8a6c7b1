// The drafts' code, loaded as one piece the first time a form keeps or reads a draft (see
// `loadFormDrafts`): nothing here is part of the app's start.
import { type DraftForm, DraftStore } from '@/data/draft/draft_store';
import * as cameraNote from './camera_note';
import { type FormDraftSpec, OpenFormDraft } from './open_form_draft';

export { bankDraft } from './bank_draft';
export { offerDraft } from './offer_draft';
export { farmDraft, shopDraft } from './site_draft';
export { signupDraft } from './signup_draft';
export type { PhotoTarget } from './camera_note';

let store: DraftStore | null = null;

/** The one draft store of the app; expired and unreadable drafts of every owner go when it starts. */
export function draftStore(): DraftStore {
  if (store === null) {
    store = new DraftStore();
    void store.sweep();
  }
  return store;
}

/** A fresh store over the same storage, for tests that start the app anew. */
export function resetDraftStoreForTests(): void {
  store = null;
}

export function openFormDraft(owner: string, spec: FormDraftSpec): OpenFormDraft {
  return new OpenFormDraft(draftStore(), owner, spec);
}

export function removeFormDraft(
  owner: string,
  form: DraftForm,
  options: { photosAfter?: Promise<unknown> } = {},
): Promise<void> {
  return draftStore().remove(owner, form, options);
}

/** Logout: every draft of the user, with their kept photos. */
export function eraseDrafts(owner: string): Promise<void> {
  return draftStore().eraseOwner(owner);
}

export function noteCameraTarget(owner: string, target: cameraNote.PhotoTarget): Promise<void> {
  return cameraNote.noteCameraTarget(draftStore(), owner, target);
}

export function clearCameraTarget(owner: string): Promise<void> {
  return cameraNote.clearCameraTarget(draftStore(), owner);
}

export function takeCameraTarget(owner: string): Promise<cameraNote.PhotoTarget | null> {
  return cameraNote.takeCameraTarget(draftStore(), owner);
}

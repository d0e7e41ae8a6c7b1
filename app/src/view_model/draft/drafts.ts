import { logDebug } from '@/data/log';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { decodeJWT } from '@/function/token_decryption';
import type { FormDraftSpec, OpenFormDraft } from './open_form_draft';

export type FormDraftsModule = typeof import('./form_drafts');

let loading: Promise<FormDraftsModule> | null = null;

/**
 * The code of the drafts (store, writers, what each form keeps) loads with the first form that
 * keeps one, never at start. Every caller waits on the same promise, so what they ask of the drafts
 * runs in the order they asked.
 */
export function loadFormDrafts(): Promise<FormDraftsModule> {
  loading ??= import('./form_drafts');
  return loading;
}

/** Sign-up happens before any login: its draft belongs to the phone, not to a user. */
export const GUEST_DRAFT_OWNER = 'guest';

/** The owner of the drafts of the user logged in now ("user-<id>"), or null without a readable session. */
export function sessionDraftOwner(store: SessionStore = new SessionStore()): string | null {
  const token = store.read(SessionKeys.token);
  if (token === null || token === '') return null;
  try {
    const { userId, sub } = decodeJWT(token);
    if (typeof userId === 'number' && Number.isSafeInteger(userId)) return `user-${userId}`;
    if (typeof sub === 'string' && sub !== '') return `user-${sub}`;
  } catch {
    // A token that is no JWT has no owner: nothing is kept for it.
  }
  return null;
}

const reasonOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

/**
 * A controller's tie to its form's draft: `open()` when the controller starts (the form fills from
 * its draft, then every change is kept), `flush()` when something must be kept at once (a success
 * that removed what it sent, Reset, Delete), `close()` with the controller: the form's draft goes
 * with the form, as what was typed goes when the form is left. A kept draft outlives only an app
 * that was ended, never a form that was closed.
 */
export class FormDraftLink {
  private draft: OpenFormDraft | null = null;
  private opening: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly owner: string | null,
    private readonly spec: (drafts: FormDraftsModule) => FormDraftSpec,
  ) {}

  open(): Promise<void> {
    const { owner } = this;
    if (owner === null) return this.opening;
    this.opening = loadFormDrafts().then(
      async (drafts) => {
        if (this.closed) return;
        this.draft = drafts.openFormDraft(owner, this.spec(drafts));
        await this.draft.started;
      },
      (failure: unknown) => logDebug(`Drafts not loaded: ${reasonOf(failure)}`),
    );
    return this.opening;
  }

  /** Writes the form's draft now (after it was filled from the kept one). */
  flush(): Promise<void> {
    return this.opening.then(() => this.draft?.flush());
  }

  /** `photosAfter`: the kept photos stay until it settles (an upload still reading them). */
  close(options: { photosAfter?: Promise<unknown> } = {}): void {
    if (this.closed) return;
    this.closed = true;
    const { owner } = this;
    if (owner === null) return;
    this.draft?.dispose();
    loadFormDrafts().then(
      (drafts) => drafts.removeFormDraft(owner, this.spec(drafts).form, options),
      () => undefined,
    );
  }
}

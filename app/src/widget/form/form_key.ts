/** What a field inside a form gives the form: its check and its way back to a clean state. */
export interface FormFieldHandle {
  /** Runs the field's validator, shows its error text, and says whether it passed. */
  validate(): boolean;
  reset(options: FormResetOptions): void;
}

export interface FormResetOptions {
  /** Also put every text field back to the text it held when it was mounted. */
  readonly restoreInitialValues?: boolean;
}

/**
 * Identifies one form so a controller can check or reset all of its fields at once
 * (the fields inside `<Form formKey={…}>` register with it).
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();
  private mounted = 0;

  /** True while a `<Form>` with this key is on screen. */
  get isAttached(): boolean {
    return this.mounted > 0;
  }

  /**
   * Validates every field of the form, so that all their error texts show (not just the first),
   * and returns true only when all pass. False while the form is not on screen: nothing was checked.
   */
  validate(): boolean {
    if (!this.isAttached) return false;
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /** Hides every error text and forgets that the user has edited the fields. */
  reset(options: FormResetOptions = {}): void {
    for (const field of [...this.fields]) field.reset(options);
  }

  /** @internal Used by `<Form>`; returns the detach function. */
  attachForm(): () => void {
    this.mounted++;
    return () => {
      this.mounted--;
    };
  }

  /** @internal Used by the form fields; returns the unregister function. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

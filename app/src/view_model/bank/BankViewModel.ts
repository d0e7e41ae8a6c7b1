import { describeFailure } from '@/data/app_exception';
import { isJsonObject } from '@/data/json';
import { ifscLookupAddress } from '@/data/network/outside_services';
import { Bankdata } from '@/model/bank/bankdata';
import { NoticeStyles } from '@/res/notice_styles';
import { BankRepository } from '@/repository/bank/bank_repository';
import { Controller, navigation, registry, Rx, showNotice } from '@/runtime';
import { FormDraftLink, sessionDraftOwner } from '@/view_model/draft/drafts';
import { FocusNode, FormKey, TextEditingController, type Validator } from '@/widget/form';
import { BankController, messageOr } from './BankController';
import { type TextKey, tr } from '@/res/language';

/** An IFSC code has exactly this many characters; the lookup starts when the field holds that many. */
export const IFSC_LENGTH = 11;

const BANK_FORM_ROUTE = '/BankView';

/** A check that refuses a text that is empty after trimming white space. */
export function required(message: TextKey): Validator<string> {
  return (text) => (text.trim() === '' ? tr(message) : null);
}

/** "BANK" or "BRANCH" of a lookup answer: absent reads as the empty text, anything but a text throws. */
function lookupName(answer: Record<string, unknown>, key: string): string {
  const value = answer[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * The bank account form. It outlives the form's screen: texts typed and neither saved nor reset are
 * still there when the form is opened again.
 */
export class BankViewModel extends Controller {
  readonly formKey = new FormKey();
  readonly bankNameText = new TextEditingController();
  readonly accountHolderNameText = new TextEditingController();
  readonly accountNumberText = new TextEditingController();
  readonly confirmAccountNumberText = new TextEditingController();
  readonly ifscCodeText = new TextEditingController();
  readonly branchNameText = new TextEditingController();

  readonly ifscFocus = new FocusNode();
  readonly bankNameFocus = new FocusNode();
  readonly branchNameFocus = new FocusNode();
  readonly accountHolderNameFocus = new FocusNode();
  readonly accountNumberFocus = new FocusNode();
  readonly confirmAccountNumberFocus = new FocusNode();

  /** Set while an insert runs: Save is disabled and shows a spinner. */
  readonly isLoading = new Rx(false);
  /** Whether the IFSC field holds a whole code; its search icon shows then. */
  readonly ifscComplete = new Rx(false);

  readonly validateConfirmAccountNumber: Validator<string> = (text) => {
    if (text.trim() === '') return tr('bank.form.confirm.empty');
    return text !== this.accountNumberText.text ? tr('bank.form.confirm.differs') : null;
  };

  // Set at logout: an answer that lands later belongs to the previous user.
  private closed = false;
  private draft: FormDraftLink | null = null;

  constructor(readonly bankRepository: BankRepository = new BankRepository()) {
    super();
    this.ifscCodeText.addListener(() => {
      this.ifscComplete.value = this.ifscCodeText.text.length === IFSC_LENGTH;
    });
  }

  /** The form fills from its draft (the app was ended meanwhile), then every change is kept. */
  override onInit(): void {
    this.draft = new FormDraftLink(sessionDraftOwner(), (drafts) => drafts.bankDraft(this));
    void this.draft.open();
  }

  /** The IFSC field's edits: a whole code is looked up; an erased code takes the names with it. */
  onIfscChanged(text: string): void {
    if (text.length === IFSC_LENGTH) {
      void this.fetchBankDetails(text);
    } else if (text === '') {
      // The names belong to the code; the holder and account numbers typed stay.
      this.ifscCodeText.clear();
      this.bankNameText.clear();
      this.branchNameText.clear();
      this.formKey.reset();
    }
  }

  /**
   * Fills the bank and branch names from the IFSC lookup service. An answer is applied only while
   * the field still holds the code it was asked for: a slow answer never overwrites a newer code.
   */
  async fetchBankDetails(code: string): Promise<void> {
    const current = () => !this.closed && this.ifscCodeText.text === code;
    try {
      const response = await fetch(ifscLookupAddress(code));
      if (response.status !== 200) {
        if (current()) showNotice(tr('notice.error'), tr('bank.form.ifsc.notFound'), NoticeStyles.error);
        return;
      }
      const answer: unknown = JSON.parse(await response.text());
      if (!current()) return;
      if (!isJsonObject(answer)) throw new TypeError('The IFSC answer is not a JSON object');
      const bankName = lookupName(answer, 'BANK');
      const branchName = lookupName(answer, 'BRANCH');
      this.bankNameText.text = bankName;
      this.branchNameText.text = branchName;
    } catch {
      if (current()) showNotice(tr('notice.error'), tr('bank.form.ifsc.failed'), NoticeStyles.error);
    }
  }

  /** Save: every field is checked (all messages show); only a form that passes is sent. */
  submitBankForm(): void {
    if (this.isLoading.peek()) return;
    if (this.formKey.validate()) void this.insertBank();
  }

  async insertBank(): Promise<void> {
    if (this.isLoading.peek()) return;
    this.isLoading.value = true;
    try {
      // Values as typed; the confirmation stays on the phone.
      const reply = await this.bankRepository.userBankInsertApi({
        ifscCode: this.ifscCodeText.text,
        bankName: this.bankNameText.text,
        branchName: this.branchNameText.text,
        accountHolderName: this.accountHolderNameText.text,
        accountNumber: this.accountNumberText.text,
      });
      if (this.closed) return;
      if (isJsonObject(reply) && reply.status === true) {
        if (!isJsonObject(reply.data)) throw new TypeError('The reply carries no "data" object');
        const bank = Bankdata.fromJson(reply.data);
        const list = registry.isRegistered(BankController)
          ? registry.find(BankController)
          : registry.put(new BankController());
        list.addBank(bank);
        this.resetForm();
        // The user may have left the form while the request ran: going back then would close the list.
        if (navigation.currentRouteName() === BANK_FORM_ROUTE) navigation.back();
        showNotice(
          tr('notice.success'),
          messageOr(reply.message, tr('bank.form.saved')),
          NoticeStyles.success,
        );
      } else {
        const message = isJsonObject(reply) ? reply.message : undefined;
        showNotice(tr('notice.error'), messageOr(message, tr('bank.form.failed')), NoticeStyles.error);
      }
    } catch (error) {
      if (!this.closed)
        showNotice(
          tr('notice.error'),
          tr('common.unexpectedError', { reason: describeFailure(error) }),
          NoticeStyles.error,
        );
    } finally {
      if (!this.closed) this.isLoading.value = false;
    }
  }

  /** Empties all six texts and hides every message; the draft goes at once. */
  resetForm(): void {
    for (const text of this.texts()) text.clear();
    this.formKey.reset();
    void this.draft?.flush();
  }

  /** Logout: nothing typed stays in memory for the next user of the phone. */
  override onClose(): void {
    this.closed = true;
    this.draft?.close();
    for (const text of this.texts()) {
      text.clear();
      text.dispose();
    }
    for (const focus of [
      this.ifscFocus,
      this.bankNameFocus,
      this.branchNameFocus,
      this.accountHolderNameFocus,
      this.accountNumberFocus,
      this.confirmAccountNumberFocus,
    ]) {
      focus.dispose();
    }
  }

  private texts(): readonly TextEditingController[] {
    return [
      this.bankNameText,
      this.accountHolderNameText,
      this.accountNumberText,
      this.confirmAccountNumberText,
      this.ifscCodeText,
      this.branchNameText,
    ];
  }
}

/**
 * The list's add button: the form's controller is put before its screen opens, so it belongs to the
 * shell rather than to the form and is reused at the next opening.
 */
export function openBankForm(): void {
  if (!registry.isRegistered(BankViewModel)) registry.put(new BankViewModel());
  void navigation.toNamed(BANK_FORM_ROUTE);
}

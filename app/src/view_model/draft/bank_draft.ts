import type { BankViewModel } from '@/view_model/bank/BankViewModel';
import { textFieldsDraft } from './draft_fields';
import type { FormDraftSpec } from './open_form_draft';

/**
 * The bank form keeps the holder's name, the IFSC code and the bank and branch it found; the
 * account number and its confirmation stay in memory only. What the user typed before the draft
 * was read wins over the whole draft.
 */
export function bankDraft(vm: BankViewModel): FormDraftSpec {
  const fields = {
    accountHolderName: vm.accountHolderNameText,
    ifscCode: vm.ifscCodeText,
    bankName: vm.bankNameText,
    branchName: vm.branchNameText,
  };
  return textFieldsDraft('bank', fields, 'whole');
}

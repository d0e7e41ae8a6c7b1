import type { BankViewModel } from '@/view_model/bank/BankViewModel';
import type { TextEditingController } from '@/widget/form';
import { allEmpty, keptTexts, textsOf, watchText } from './draft_fields';
import type { FormDraftSpec } from './open_form_draft';

/**
 * The bank form keeps the holder's name, the IFSC code and the bank and branch it found; the
 * account number and its confirmation stay in memory only.
 */
function keptFields(vm: BankViewModel): Record<string, TextEditingController> {
  return {
    accountHolderName: vm.accountHolderNameText,
    ifscCode: vm.ifscCodeText,
    bankName: vm.bankNameText,
    branchName: vm.branchNameText,
  };
}

export function bankDraft(vm: BankViewModel): FormDraftSpec {
  const fields = keptFields(vm);
  return {
    form: 'bank',
    watch: (changed) => Object.values(fields).map((field) => watchText(field, changed)),
    async snapshot() {
      return allEmpty(fields) ? null : { data: textsOf(fields) };
    },
    async restore({ data, quietly, closed }) {
      const texts = keptTexts(data, fields);
      // Typed before the draft was read: what the user typed wins.
      if (closed()) return { rewrite: false };
      if (!allEmpty(fields)) return { rewrite: true };
      // Filled by code, not typed: a kept IFSC code is not looked up again until the user edits it.
      quietly(() => {
        for (const [key, field] of Object.entries(fields)) field.text = texts[key] ?? '';
      });
      return { rewrite: false };
    },
  };
}

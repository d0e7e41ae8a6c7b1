import type { SignupViewModel } from '@/view_model/signup/signup_view_model';
import type { TextEditingController } from '@/widget/form';
import { allEmpty, keptTexts, textsOf, watchText } from './draft_fields';
import type { FormDraftSpec } from './open_form_draft';

/** Sign-up and registration keep the mobile number, the name and the e-mail: never a password or an OTP. */
function keptFields(vm: SignupViewModel): Record<string, TextEditingController> {
  return {
    mobile: vm.mobileController.peek(),
    name: vm.nameController.peek(),
    email: vm.emailController.peek(),
  };
}

export function signupDraft(vm: SignupViewModel): FormDraftSpec {
  const fields = keptFields(vm);
  return {
    form: 'signup',
    watch: (changed) => Object.values(fields).map((field) => watchText(field, changed)),
    async snapshot() {
      return allEmpty(fields) ? null : { data: textsOf(fields) };
    },
    async restore({ data, quietly, closed }) {
      const texts = keptTexts(data, fields);
      if (closed()) return { rewrite: false };
      const typed = !allEmpty(fields);
      quietly(() => {
        // Field by field: a field typed in before the draft was read keeps what was typed.
        for (const [key, field] of Object.entries(fields))
          if (field.text === '') field.text = texts[key] ?? '';
      });
      return { rewrite: typed };
    },
  };
}

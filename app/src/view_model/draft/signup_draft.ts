import type { SignupViewModel } from '@/view_model/signup/signup_view_model';
import { textFieldsDraft } from './draft_fields';
import type { FormDraftSpec } from './open_form_draft';

/** Sign-up and registration keep the mobile number, the name and the e-mail: never a password or an OTP. */
export function signupDraft(vm: SignupViewModel): FormDraftSpec {
  const fields = {
    mobile: vm.mobileController.peek(),
    name: vm.nameController.peek(),
    email: vm.emailController.peek(),
  };
  return textFieldsDraft('signup', fields, 'each');
}

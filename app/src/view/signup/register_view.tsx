import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/res/colors';
import { navigation, Obx, registry, useController } from '@/runtime';
import { SIGNUP_TAG, SignupViewModel } from '@/view_model/signup/signup_view_model';
import {
  validateConfirmPassword,
  validateEmail,
  validateFullName,
  validatePassword,
} from '@/view_model/signup/signup_validators';
import { ButtonWgt } from '@/widget/button_wgt';
import { TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { PasswordFieldWgt } from '@/widget/password_field_wgt';
import { AuthFrame, AuthHeading, authStyles } from '@/view/auth_frame';
import { AccountTypeDropdown } from './account_type_dropdown';
import { LoginLink } from './signup_frame';
import { useTexts } from '@/res/language';

const BAR_HEIGHT = 56;

export interface RegisterViewProps {
  /** The verified number the account is made for. */
  mobile: string;
}

/** The last step: name, e-mail, password and account type for the verified number. */
export function RegisterView({ mobile }: RegisterViewProps) {
  // The sign-up screen's permanent controller is handed back; a new one only if none is registered.
  const vm = useController(() => registry.put(new SignupViewModel(), { tag: SIGNUP_TAG }));
  const insets = useSafeAreaInsets();
  const { t } = useTexts();

  return (
    <AuthFrame
      formKey={vm.formKey}
      top={<View style={[styles.bar, { height: BAR_HEIGHT + insets.top }]} />}
      links={<LoginLink onPress={() => navigation.resetToNamed('/LoginView')} />}
    >
      <AuthHeading>{t('register.heading')}</AuthHeading>
      <View style={authStyles.field}>
        <TextFormFieldWgt
          controller={vm.nameController.peek()}
          label={t('register.name.label')}
          inptype="name"
          prxicon="account"
          maxlen={50}
          validator={validateFullName}
        />
      </View>
      <View style={authStyles.field}>
        <TextFormFieldWgt
          controller={vm.emailController.peek()}
          label={t('register.email.label')}
          inptype="email"
          prxicon="email"
          maxlen={50}
          validator={validateEmail}
        />
      </View>
      <Obx>
        {() => (
          <View style={authStyles.field}>
            <PasswordFieldWgt
              controller={vm.passwordController.peek()}
              label={t('register.password.label')}
              hidden={vm.hidePassword.value}
              onToggle={() => vm.togglePasswordVisibility()}
              validator={validatePassword}
            />
          </View>
        )}
      </Obx>
      <Obx>
        {() => (
          <View style={authStyles.field}>
            <PasswordFieldWgt
              controller={vm.confirmPasswordController.peek()}
              label={t('register.confirm.label')}
              hidden={vm.hideConfirmPassword.value}
              onToggle={() => vm.toggleConfirmPasswordVisibility()}
              validator={(value) => validateConfirmPassword(value, vm.passwordController.peek().text)}
            />
          </View>
        )}
      </Obx>
      <Obx>
        {() => (
          <View style={authStyles.field}>
            <AccountTypeDropdown
              options={vm.typeOptions}
              value={vm.selectedType.value}
              onChanged={(type) => vm.selectType(type)}
            />
          </View>
        )}
      </Obx>
      <Obx>
        {() => (
          <ButtonWgt
            label={t('register.submit')}
            icon="account-plus"
            onTap={() => vm.validateRegister(mobile)}
            isDisabled={vm.isLoading.value}
            isLoading={vm.isLoading.value}
          />
        )}
      </Obx>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  // The empty title bar over the registration card.
  bar: { backgroundColor: AppColors.darkGreen },
});

import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';

import { AppColors } from '@/res/colors';
import { useTexts } from '@/res/language';
import { navigation, Obx, registry, useController } from '@/runtime';
import { LoginViewModel } from '@/view_model/login/login_view_model';
import { ButtonWgt } from '@/widget/button_wgt';
import { digitsOnly } from '@/widget/form';
import { PasswordFieldWgt } from '@/widget/password_field_wgt';
import { TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { AuthFrame, AuthHeading, authStyles } from '@/view/auth_frame';

export function LoginView() {
  const vm = useController(() => registry.put(new LoginViewModel()));
  const { t } = useTexts();

  return (
    <AuthFrame
      formKey={vm.loginFormKey}
      links={
        <Pressable
          accessibilityRole="button"
          style={authStyles.switch}
          onPress={() => navigation.replaceNamed('/SignupView')}
        >
          <Text style={authStyles.switchText}>
            {t('login.noAccount')}
            <Text style={authStyles.switchLink}>{t('login.signUp')}</Text>
          </Text>
        </Pressable>
      }
    >
      <AuthHeading>{t('login.heading')}</AuthHeading>
      <View style={authStyles.field}>
        <TextFormFieldWgt
          controller={vm.mobileController}
          label={t('login.mobile.label')}
          prxicon="phone"
          inptype="phone"
          inputFormatters={[digitsOnly()]}
          maxlen={10}
          focusNode={vm.mobileFocus}
          validator={(value) => (value === '' ? t('login.mobile.empty') : null)}
          onfieldsubmit={() => vm.passwordFocus.requestFocus()}
        />
      </View>
      <Obx>
        {() => (
          <View style={authStyles.field}>
            <PasswordFieldWgt
              controller={vm.passwordController}
              label={t('login.password.label')}
              hidden={vm.hidePassword.value}
              onToggle={() => vm.togglePasswordVisibility()}
              focusNode={vm.passwordFocus}
              validator={(value) => (value === '' ? t('login.password.empty') : null)}
              onfieldsubmit={() => vm.validateForm()}
            />
          </View>
        )}
      </Obx>
      <Pressable
        accessibilityRole="button"
        style={styles.forgot}
        onPress={() => {
          if (navigation.currentRouteName() !== '/forgot-password')
            void navigation.toNamed('/forgot-password');
        }}
      >
        <Text style={styles.forgotText}>{t('login.forgot')}</Text>
      </Pressable>
      <Obx>
        {() => (
          <ButtonWgt
            label={t('login.submit')}
            icon="login"
            onTap={() => vm.validateForm()}
            isDisabled={vm.isLoading.value}
            isLoading={vm.isLoading.value}
          />
        )}
      </Obx>
      <Text style={styles.version}>{t('login.version')}</Text>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 6, marginBottom: 8 },
  forgotText: { color: AppColors.brandGreen, fontWeight: '600', fontSize: 14 },
  version: { textAlign: 'center', color: AppColors.darkGrey, fontSize: 12, marginTop: 14 },
});

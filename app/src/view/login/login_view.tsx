import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/res/colors';
import { navigation, Obx, registry, useController } from '@/runtime';
import { LoginViewModel } from '@/view_model/login/login_view_model';
import { ButtonWgt } from '@/widget/button_wgt';
import { digitsOnly } from '@/widget/form';
import { PasswordFieldWgt } from '@/widget/password_field_wgt';
import { TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { AuthFrame, AuthHeading, authStyles } from '@/view/auth_frame';

export const APP_VERSION_LINE = '1.0.6 With Orders';

export function LoginView() {
  const vm = useController(() => registry.put(new LoginViewModel()));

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
            Don&apos;t have an account? <Text style={authStyles.switchLink}>Sign up</Text>
          </Text>
        </Pressable>
      }
    >
      <AuthHeading>Login</AuthHeading>
      <View style={authStyles.field}>
        <TextFormFieldWgt
          controller={vm.mobileController}
          label="Mobile Number"
          prxicon="phone"
          inptype="phone"
          inputFormatters={[digitsOnly()]}
          maxlen={10}
          focusNode={vm.mobileFocus}
          validator={(value) => (value === '' ? 'Enter your Mobile Number' : null)}
          onfieldsubmit={() => vm.passwordFocus.requestFocus()}
        />
      </View>
      <Obx>
        {() => (
          <View style={authStyles.field}>
            <PasswordFieldWgt
              controller={vm.passwordController}
              label="Password"
              hidden={vm.hidePassword.value}
              onToggle={() => vm.togglePasswordVisibility()}
              focusNode={vm.passwordFocus}
              validator={(value) => (value === '' ? 'Enter your Password' : null)}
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
        <Text style={styles.forgotText}>Forgot Password?</Text>
      </Pressable>
      <Obx>
        {() => (
          <ButtonWgt
            label="Login"
            icon="login"
            onTap={() => vm.validateForm()}
            isDisabled={vm.isLoading.value}
            isLoading={vm.isLoading.value}
          />
        )}
      </Obx>
      <Text style={styles.version}>{APP_VERSION_LINE}</Text>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 6, marginBottom: 8 },
  forgotText: { color: AppColors.brandGreen, fontWeight: '600', fontSize: 14 },
  version: { textAlign: 'center', color: AppColors.darkGrey, fontSize: 12, marginTop: 14 },
});

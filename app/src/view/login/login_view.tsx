import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../res/colors';
import { navigation, Obx, registry, useController, useScreenSize } from '../../runtime';
import { LoginViewModel } from '../../view_model/login/login_view_model';
import { ButtonWgt } from '../../widget/button_wgt';
import { digitsOnly, Form, lengthLimit } from '../../widget/form';
import { PasswordFieldWgt } from '../../widget/password_field_wgt';
import { TextFormFieldWgt } from '../../widget/text_form_field_wgt';
import { SignupView } from '../signup/signup_view';

export const APP_VERSION_LINE = '1.0.6 With Orders';

/** The card is 90 % of a narrow screen and 400 wide on anything from 500 up. */
export function authCardWidth(screenWidth: number): number {
  return screenWidth < 500 ? screenWidth * 0.9 : 400;
}

export function LoginView() {
  const vm = useController(() => registry.put(new LoginViewModel()));
  const { width } = useScreenSize();

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { width: authCardWidth(width) }]}>
          <Form formKey={vm.loginFormKey}>
            <Image
              source={require('../../../assets/icon/icon.png')}
              style={styles.icon}
              accessibilityLabel="Harvio logo"
            />
            <Text style={styles.title}>Harvio</Text>
            <Text style={styles.heading} accessibilityRole="header">
              Login
            </Text>
            <View style={styles.field}>
              <TextFormFieldWgt
                controller={vm.mobileController}
                label="Mobile Number"
                prxicon="phone"
                inptype="phone"
                inputFormatters={[digitsOnly(), lengthLimit(10)]}
                maxlen={10}
                focusNode={vm.mobileFocus}
                validator={(value) => (value === '' ? 'Enter your Mobile Number' : null)}
                onfieldsubmit={() => vm.passwordFocus.requestFocus()}
              />
            </View>
            <Obx>
              {() => (
                <View style={styles.field}>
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
            <Pressable
              accessibilityRole="button"
              style={styles.switch}
              onPress={() => navigation.replace(<SignupView />)}
            >
              <Text style={styles.switchText}>
                Don&apos;t have an account? <Text style={styles.switchLink}>Sign up</Text>
              </Text>
            </Pressable>
          </Form>
        </View>
      </ScrollView>
    </View>
  );
}

export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.brandGreen },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  card: {
    backgroundColor: AppColors.cream,
    borderRadius: 20,
    padding: 20,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { width: 88, height: 88, borderRadius: 18, alignSelf: 'center' },
  title: { fontSize: 28, fontWeight: '700', color: AppColors.darkGreen, textAlign: 'center', marginTop: 10 },
  heading: { fontSize: 22, fontWeight: '600', color: AppColors.nearBlack, marginTop: 16, marginBottom: 12 },
  field: { marginBottom: 12 },
  switch: { alignSelf: 'center', paddingVertical: 8 },
  switchText: { fontSize: 14, color: AppColors.nearBlack },
  switchLink: { color: AppColors.brandGreen, fontWeight: '700' },
});

const styles = StyleSheet.create({
  ...authStyles,
  forgot: { alignSelf: 'flex-end', paddingVertical: 6, marginBottom: 8 },
  forgotText: { color: AppColors.brandGreen, fontWeight: '600', fontSize: 14 },
  version: { textAlign: 'center', color: AppColors.darkGrey, fontSize: 12, marginTop: 14 },
});

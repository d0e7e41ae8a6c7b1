import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { navigation, Obx, registry, useController } from '@/runtime';
import { SIGNUP_TAG, SignupViewModel } from '@/view_model/signup/signup_view_model';
import { validateMobile } from '@/view_model/signup/signup_validators';
import { ButtonWgt } from '@/widget/button_wgt';
import { digitsOnly } from '@/widget/form';
import { AppIcon } from '@/widget/form/icon';
import { TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { AuthFrame, AuthHeading, authStyles } from '@/view/auth_frame';
import { LoginLink } from './signup_frame';
import { useTexts } from '@/res/language';

/** The tick box before its text, the box and the text one control. */
function TermsTick({ checked, onChanged }: { checked: boolean; onChanged: (value: boolean) => void }) {
  const { t } = useTexts();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={t('signup.terms.agree')}
      aria-checked={checked}
      onPress={() => onChanged(!checked)}
      style={styles.tick}
    >
      <AppIcon
        icon={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? AppColors.brandGreen : AppColors.darkGrey}
      />
      <Text style={styles.tickLabel}>{t('signup.terms.agree')}</Text>
    </Pressable>
  );
}

/** Sign-up: the mobile number and the acceptance of the terms, then "Send Otp". */
export function SignupView() {
  // Permanent: the OTP and registration screens find this controller after the stack is reset.
  const vm = useController(() => registry.put(new SignupViewModel(), { tag: SIGNUP_TAG, permanent: true }));
  const { t } = useTexts();

  return (
    <AuthFrame
      formKey={vm.formKey}
      links={<LoginLink onPress={() => navigation.replaceNamed('/LoginView')} />}
    >
      <AuthHeading>{t('signup.heading')}</AuthHeading>
      <View style={authStyles.field}>
        <TextFormFieldWgt
          controller={vm.mobileController.peek()}
          label={t('signup.mobile.label')}
          prxicon="phone"
          inptype="phone"
          inputFormatters={[digitsOnly()]}
          maxlen={10}
          validator={validateMobile}
        />
      </View>
      <Obx>
        {() => (
          <TermsTick checked={vm.agreedToTerms.value} onChanged={(value) => vm.setAgreedToTerms(value)} />
        )}
      </Obx>
      <Pressable
        accessibilityRole="button"
        style={styles.seeTerms}
        onPress={() => void navigation.toNamed('/TermsAndConditionsPage')}
      >
        <Text style={styles.seeTermsText}>{t('signup.terms.see')}</Text>
      </Pressable>
      <Obx>
        {() => (
          <ButtonWgt
            label={t('signup.submit')}
            icon="login"
            onTap={() => vm.validateSignup()}
            isDisabled={!vm.agreedToTerms.value}
            isLoading={vm.isLoading.value}
          />
        )}
      </Obx>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  tick: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  tickLabel: { flex: 1, fontSize: 14, color: AppColors.nearBlack },
  seeTerms: { alignSelf: 'flex-start', paddingVertical: 6, marginBottom: 12 },
  seeTermsText: { color: AppColors.brandGreen, fontWeight: '600', fontSize: 14 },
});

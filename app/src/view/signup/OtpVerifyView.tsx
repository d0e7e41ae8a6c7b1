import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { Obx, useController } from '@/runtime';
import { findSignupController, logOtpScreenOpened, OTP_LENGTH } from '@/view_model/signup/signup_view_model';
import { ButtonWgt } from '@/widget/button_wgt';
import { AuthFrame, AuthHeading } from '@/view/auth_frame';
import { LoginLink, signupStyles } from './signup_frame';
import { OtpBox } from './otp_box';
import { useTexts } from '@/res/language';

export interface OtpVerifyViewProps {
  /** The number the OTP was sent to; the sign-up field is not read again. */
  mobile: string;
}

/** The four OTP boxes, the resend countdown and "Verify OTP". */
export function OtpVerifyView({ mobile }: OtpVerifyViewProps) {
  const vm = useController(() => {
    const controller = findSignupController();
    logOtpScreenOpened(controller);
    return controller;
  });
  const { t } = useTexts();

  return (
    <AuthFrame formKey={vm.otpFormKey} links={<LoginLink onPress={() => vm.leaveToLogin()} />}>
      <AuthHeading>{t('otp.heading')}</AuthHeading>
      <Text style={[signupStyles.smallText, styles.sentTo]}>{t('otp.sentTo', { mobile })}</Text>
      <View style={styles.boxes}>
        {Array.from({ length: OTP_LENGTH }, (_, index) => (
          <OtpBox
            key={index}
            index={index}
            controller={vm.otpControllers[index]!}
            focusNode={vm.otpFocusNodes[index]!}
            onChanged={() => vm.otpBoxChanged(index, mobile)}
            onBackspaceOnEmpty={() => vm.otpBackspaceOnEmpty(index)}
          />
        ))}
      </View>
      <Obx>
        {() => {
          const canResend = vm.canResend.value;
          return (
            <View style={styles.resendRow}>
              <Pressable
                accessibilityRole="button"
                aria-disabled={!canResend}
                disabled={!canResend}
                onPress={() => void vm.resendOtp(mobile)}
                style={styles.resend}
              >
                <Text
                  style={[styles.resendText, { color: canResend ? AppColors.brandGreen : AppColors.grey }]}
                >
                  {t('otp.resend')}
                </Text>
              </Pressable>
              {canResend ? null : (
                <Text style={signupStyles.smallText}>{t('otp.wait', { seconds: vm.secondsLeft.value })}</Text>
              )}
            </View>
          );
        }}
      </Obx>
      <Obx>
        {() => (
          <ButtonWgt
            label={t('otp.submit')}
            icon="check-decagram"
            onTap={() => vm.validateOtp(mobile)}
            isDisabled={!vm.isOtpComplete.value}
            isLoading={vm.isLoading.value}
          />
        )}
      </Obx>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  sentTo: { marginBottom: 18 },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 12 },
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  resend: { paddingVertical: 8 },
  resendText: { fontSize: 14, textDecorationLine: 'underline', fontWeight: '600' },
});

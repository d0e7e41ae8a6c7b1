import { useMemo } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { AppColors } from '@/res/colors';
import { WholeCodeFormatter } from '@/res/function/whole_code_formatter';
import { validateOtpDigit } from '@/view_model/signup/signup_validators';
import { OTP_LENGTH } from '@/view_model/signup/signup_view_model';
import { digitsOnly, type FocusNode, type TextEditingController, useTextFieldBinding } from '@/widget/form';
import { useTexts } from '@/res/language';

export interface OtpBoxProps {
  /** 0 to 3. */
  index: number;
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged: () => void;
  onBackspaceOnEmpty: () => void;
}

const BOX_SIZE = 60;

/** One digit of the OTP, on the same form semantics as the shared text field. */
export function OtpBox({ index, controller, focusNode, onChanged, onBackspaceOnEmpty }: OtpBoxProps) {
  const { t } = useTexts();
  // Every box takes a whole pasted code, which replaces all four. The first also takes part of
  // one, to be spread over the boxes; the others hold one digit. A digit typed into a box that
  // holds one replaces it.
  const acceptsWholeCode = index === 0;
  const inputFormatters = useMemo(
    () => [digitsOnly(), new WholeCodeFormatter(OTP_LENGTH, acceptsWholeCode ? OTP_LENGTH : 1)],
    [acceptsWholeCode],
  );
  const { inputProps, errorText, focused } = useTextFieldBinding({
    controller,
    inputFormatters,
    focusNode,
    validator: validateOtpDigit,
    onChanged,
  });
  const { ref, onChangeText, ...bound } = inputProps;
  const hasError = errorText !== null;
  const borderColor = hasError ? AppColors.red : focused ? AppColors.brandGreen : AppColors.grey;

  return (
    <TextInput
      {...bound}
      ref={ref}
      onChangeText={(raw) => {
        const before = controller.text;
        onChangeText(raw);
        // Typing the digit the box already holds leaves its text as it was; the focus moves on all
        // the same, as it does for any other digit.
        if (before !== '' && controller.text === before && /^\d+$/.test(raw)) onChanged();
      }}
      accessibilityLabel={t('otp.digit', { number: index + 1 })}
      keyboardType="number-pad"
      inputMode="numeric"
      autoCorrect={false}
      autoFocus={index === 0}
      selectTextOnFocus
      // The phone offers the code from the SMS on the first box.
      textContentType={acceptsWholeCode ? 'oneTimeCode' : 'none'}
      autoComplete={acceptsWholeCode ? Platform.select({ web: 'one-time-code', default: 'sms-otp' }) : 'off'}
      onKeyPress={(event) => {
        if (event.nativeEvent.key !== 'Backspace' || controller.text !== '') return;
        // In a browser the key would go on to delete in the box the focus moves to as well.
        event.preventDefault();
        onBackspaceOnEmpty();
      }}
      style={[styles.box, { borderColor, borderWidth: focused ? 2 : 1 }]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 12,
    backgroundColor: AppColors.lightGrey,
    color: AppColors.brandGreen,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
    padding: 0,
    // Browsers draw their own focus ring around an input; the coloured border shows the focus here.
    outlineWidth: 0,
  },
});

import { tr } from '@/res/language';

/**
 * The checks of the sign-up, OTP and registration forms. Each returns the text shown under the
 * field, or null when the value passes.
 */

const MOBILE_PATTERN = /^\d{10}$/;
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
// A small letter, a capital and one of ! @ # $ & * ~ somewhere, six characters at least.
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[!@#$&*~]).{6,}$/;

export function validateMobile(value: string): string | null {
  if (value === '') return tr('signup.mobile.empty');
  if (!MOBILE_PATTERN.test(value)) return tr('signup.mobile.invalid');
  return null;
}

export function validateFullName(value: string): string | null {
  return value === '' ? tr('register.name.empty') : null;
}

/** Checked as it is sent: without the space a phone keyboard leaves after a suggested address. */
export function validateEmail(value: string): string | null {
  const email = value.trim();
  if (email === '') return tr('register.email.empty');
  if (!EMAIL_PATTERN.test(email)) return tr('register.email.invalid');
  return null;
}

export function validatePassword(value: string): string | null {
  if (value === '') return tr('register.password.empty');
  if (value.length < 6) return tr('register.password.short');
  if (!PASSWORD_PATTERN.test(value)) return tr('register.password.weak');
  return null;
}

export function validateConfirmPassword(value: string, password: string): string | null {
  if (value === '') return tr('register.confirm.empty');
  if (value !== password) return tr('register.confirm.differs');
  return null;
}

/** An OTP box turns red, without a message, while it is empty. */
export function validateOtpDigit(value: string): string | null {
  return value === '' ? '' : null;
}

/**
 * The checks of the sign-up, OTP and registration forms. Each returns the text shown under the
 * field, or null when the value passes.
 */

const MOBILE_PATTERN = /^\d{10}$/;
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
// A small letter, a capital and one of ! @ # $ & * ~ somewhere, six characters at least.
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[!@#$&*~]).{6,}$/;

export function validateMobile(value: string): string | null {
  if (value === '') return 'Enter your Mobile Number';
  if (!MOBILE_PATTERN.test(value)) return 'Enter a valid 10-digit mobile number';
  return null;
}

export function validateFullName(value: string): string | null {
  return value === '' ? 'Enter Full Name' : null;
}

/** Checked as it is sent: without the space a phone keyboard leaves after a suggested address. */
export function validateEmail(value: string): string | null {
  const email = value.trim();
  if (email === '') return 'Enter Email';
  if (!EMAIL_PATTERN.test(email)) return 'Enter a valid Email';
  return null;
}

export function validatePassword(value: string): string | null {
  if (value === '') return 'Enter Password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  if (!PASSWORD_PATTERN.test(value)) return 'Include uppercase, lowercase, and special character';
  return null;
}

export function validateConfirmPassword(value: string, password: string): string | null {
  if (value === '') return 'Enter Confirm Password';
  if (value !== password) return 'Passwords do not match';
  return null;
}

/** An OTP box turns red, without a message, while it is empty. */
export function validateOtpDigit(value: string): string | null {
  return value === '' ? '' : null;
}

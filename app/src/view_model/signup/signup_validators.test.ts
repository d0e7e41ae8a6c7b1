import {
  validateConfirmPassword,
  validateEmail,
  validateFullName,
  validateMobile,
  validatePassword,
} from './signup_validators';

test.each([
  ['', 'Enter your Mobile Number'],
  ['987650000', 'Enter a valid 10-digit mobile number'],
  ['9876500001', null],
  ['98765000011', 'Enter a valid 10-digit mobile number'],
  ['98765 0000', 'Enter a valid 10-digit mobile number'],
])('mobile %p → %p', (value, expected) => {
  expect(validateMobile(value)).toBe(expected);
});

test.each([
  ['', 'Enter Full Name'],
  ['Meera Patel', null],
])('full name %p → %p', (value, expected) => {
  expect(validateFullName(value)).toBe(expected);
});

test.each([
  ['', 'Enter Email'],
  ['meera@example.in', null],
  ['meera.patel-1@mail.example.info', null],
  ['meera@example.co', null],
  ['meera@example.c', 'Enter a valid Email'],
  ['meera@example.technology', 'Enter a valid Email'],
  ['meera@localhost', 'Enter a valid Email'],
  ['meera.example.in', 'Enter a valid Email'],
  ['meera patel@example.in', 'Enter a valid Email'],
  // A phone keyboard leaves a space after a suggested address; the address is sent trimmed.
  ['meera@example.in ', null],
])('e-mail %p → %p', (value, expected) => {
  expect(validateEmail(value)).toBe(expected);
});

test.each([
  ['', 'Enter Password'],
  ['aB#d', 'Password must be at least 6 characters'],
  ['abcdef', 'Include uppercase, lowercase, and special character'],
  ['ABCDEF#', 'Include uppercase, lowercase, and special character'],
  ['Abcdef', 'Include uppercase, lowercase, and special character'],
  ['Abcde%', 'Include uppercase, lowercase, and special character'],
  ['abcD#e', null],
  ['x~Yzzz', null],
  ['Farmer@123', null],
])('password %p → %p', (value, expected) => {
  expect(validatePassword(value)).toBe(expected);
});

test.each([
  ['', 'Khedut#24', 'Enter Confirm Password'],
  ['Khedut#25', 'Khedut#24', 'Passwords do not match'],
  ['khedut#24', 'Khedut#24', 'Passwords do not match'],
  ['Khedut#24', 'Khedut#24', null],
])('confirmation %p of %p → %p', (value, password, expected) => {
  expect(validateConfirmPassword(value, password)).toBe(expected);
});

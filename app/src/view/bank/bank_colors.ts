/** The colours of the bank account screens. */
export const BankColors = {
  /** The form's bar, the primary account's name and mark, the radio buttons. */
  forestGreen: '#1F6130',
  /** The add button and the Save button, dark enough under white. */
  blueAccent: '#2962FF',
  blue: '#1976D2',
  teal: '#009688',
  teal800: '#00695C',
  grey700: '#616161',
} as const;

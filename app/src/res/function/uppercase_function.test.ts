import { UpperCaseTextFormatter } from './uppercase_function';

const formatter = new UpperCaseTextFormatter();

test.each([
  // old text, new text, new selection, expected text, expected selection
  ['abcd012345', 'abcd0123456', { start: 11, end: 11 }, 'ABCD0123456', { start: 11, end: 11 }],
  ['AB', 'AxB', { start: 2, end: 2 }, 'AXB', { start: 2, end: 2 }],
  ['sbin', 'sbin', { start: 1, end: 3 }, 'SBIN', { start: 1, end: 3 }],
  ['stra', 'straße', { start: 6, end: 6 }, 'STRASSE', { start: 7, end: 7 }],
])('%s → %s keeps the caret where it was', (oldText, text, selection, expectedText, expectedSelection) => {
  const old = { text: oldText, selection: { start: oldText.length, end: oldText.length } };
  expect(formatter.formatEditUpdate(old, { text, selection })).toEqual({
    text: expectedText,
    selection: expectedSelection,
  });
});

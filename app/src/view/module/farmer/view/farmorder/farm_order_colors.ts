/** The colours the farmer's offer screens share. */
export const FarmOrderColors = {
  darkBlue: '#0D47A1',
  darkGreen: '#1B5E20',
  green: '#2E7D32',
  red: '#D32F2F',
  orange: '#F57C00',
  lightBlue: '#E3F2FD',
  panelGrey: '#F5F5F5',
  borderGrey: '#BDBDBD',
  placeholderGrey: '#E0E0E0',
  screenGrey: '#FAFAFA',
  teal: '#00897B',
} as const;

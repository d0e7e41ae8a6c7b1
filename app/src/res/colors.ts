/** The colours the screens share. Each screen's own colours stay in that screen. */
export const AppColors = {
  brandGreen: '#2E7D32',
  darkGreen: '#1B5E20',
  lightGreen: '#66BB6A',
  cream: '#FFF8E1',
  /** Teal that reads white text on it, and itself on white, at 5.3:1. */
  teal: '#00796B',
  white: '#FFFFFF',
  black: '#000000',
  nearBlack: '#212121',
  grey: '#9E9E9E',
  /** Grey for text and icons that must still be read on white (4.6:1): the bottom bar's other pages. */
  mutedGrey: '#757575',
  lightGrey: '#E0E0E0',
  darkGrey: '#616161',
  disabledButton: '#AAAAAA',
  red: '#D32F2F',
  /** Red for text on a tinted box (light red, light blue), where the plain red reads too faintly. */
  darkRed: '#C62828',
  /** The floating add buttons; dark enough under a white label. */
  blueAccent: '#2962FF',
  lightRed: '#FFEBEE',
  /** Orange that reads white text on it, and itself on white, at 4.6:1. */
  orange: '#B85C00',
  /** Headings and titles of the farmer's offer screens. */
  darkBlue: '#0D47A1',
  /** Hint and placeholder text of the form fields. */
  hintText: 'rgba(0, 0, 0, 0.5)',
  /** The hint of a closed drop-down, a little darker than a text field's so it reads on white. */
  menuHint: 'rgba(0, 0, 0, 0.6)',
  /** A drop-down menu's selected entry, and an entry under the finger. */
  menuSelected: 'rgba(46, 125, 50, 0.08)',
  menuPressed: 'rgba(0, 0, 0, 0.06)',
} as const;

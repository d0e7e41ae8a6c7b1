import { fireEvent, screen } from '@testing-library/react-native';

import { ButtonWgt } from './button_wgt';
import { loadIconFonts, renderWithPaper } from '@/test/render_with_paper';

beforeAll(loadIconFonts);

test.each([
  // isDisabled, isLoading, taps reach onTap
  [false, false, true],
  [false, true, true],
  [true, false, false],
  [true, true, false],
])('disabled %s, loading %s: tap reaches onTap → %s', (isDisabled, isLoading, tapped) => {
  const onTap = jest.fn();
  renderWithPaper(
    <ButtonWgt label="Login" icon="login" onTap={onTap} isDisabled={isDisabled} isLoading={isLoading} />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
});

test('while loading the spinner takes the label’s place and the button keeps its name', () => {
  renderWithPaper(<ButtonWgt label="Verify OTP" icon="check-decagram" isLoading />);
  expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeTruthy();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByText('Verify OTP')).toBeNull();
});

test('a disabled button tells assistive technology so', () => {
  renderWithPaper(<ButtonWgt label="Send Otp" isDisabled />);
  expect(screen.getByRole('button', { name: 'Send Otp' })).toBeDisabled();
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import { PHONE } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { bilingualEntry, TermsAndConditionsPage } from './tearms_view';
import { TERMS_SECTIONS } from './terms_texts';

beforeAll(loadIconFonts);

async function renderPage() {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <TermsAndConditionsPage />
    </SafeAreaProvider>,
  );
  // The page waits for its Gujarati faces before it shows its text.
  expect(await screen.findByText('નિયમો અને શરતો')).toBeTruthy();
}

const sectionButtons = () => screen.getAllByRole('button', { name: /^\d\. / });
const openSections = () =>
  sectionButtons().map((button) => button.props.accessibilityState?.expanded === true);

test('nine sections, all closed at first; opening one leaves the others as they are', async () => {
  await renderPage();
  expect(sectionButtons().map((button) => button.props.accessibilityLabel)).toEqual([
    ...TERMS_SECTIONS.map((section) => section.title),
    '9. સંપર્ક માહિતી / Support & Contact',
  ]);
  expect(openSections()).toEqual(Array(9).fill(false));
  expect(screen.queryByText(/^• /)).toBeNull();

  fireEvent.press(sectionButtons()[0]!);
  fireEvent.press(sectionButtons()[6]!);
  expect(openSections()).toEqual([true, false, false, false, false, false, true, false, false]);
  expect(screen.getByText(bilingualEntry(TERMS_SECTIONS[6]!.entries[1]!))).toBeTruthy();

  fireEvent.press(sectionButtons()[0]!);
  expect(sectionButtons()[0]).toBeCollapsed();
  expect(sectionButtons()[6]).toBeExpanded();
});

test('every entry is one text: the Gujarati line over the English one, each with its bullet', async () => {
  await renderPage();
  for (const button of sectionButtons().slice(0, 8)) fireEvent.press(button);
  expect(
    screen.getByText('• વપરાશકર્તાનું વય ઓછામાં ઓછું 18 વર્ષ હોવું જોઈએ.\n• Users must be at least 18 years of age.'),
  ).toBeTruthy();
  const entries = screen.getAllByText(/^• /);
  expect(entries).toHaveLength(TERMS_SECTIONS.reduce((sum, section) => sum + section.entries.length, 0));
  expect(entries.map((entry) => entry.props.children)).toEqual(
    TERMS_SECTIONS.flatMap((section) => section.entries.map(bilingualEntry)),
  );
});

test('the contact section shows the support address and number of the settings', async () => {
  await renderPage();
  fireEvent.press(screen.getByRole('button', { name: '9. સંપર્ક માહિતી / Support & Contact' }));
  expect(screen.getByText(`📧 Email: ${AppConfig.supportEmail}`)).toBeTruthy();
  expect(screen.getByText(`📞 Call: ${AppConfig.supportPhone}`)).toBeTruthy();
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigation } from '@/runtime';
import { loadPictures } from '@/test/pictures';
import { loadIconFonts } from '@/test/render_with_paper';
import { renderApp, resetApp } from '@/test/render_app';
import './zoomable_photo';
import { PhotoCarousel } from './photo_carousel';

// The test renderer's views never report where they are; here every view is at one place on the window.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

const TOMATO = 'http://127.0.0.1/harviosp/img/tomato.jpg';
const ONION = 'http://127.0.0.1/harviosp/img/onion.jpg';

beforeAll(loadIconFonts);
beforeEach(() => {
  resetApp();
  jest.useFakeTimers();
  nativeMethods.measureInWindow.mockImplementation((report: (...rect: number[]) => void) =>
    report(20, 100, 350, 160),
  );
});
afterEach(() => {
  nativeMethods.measureInWindow.mockReset();
  jest.useRealTimers();
});

/** Longer than a flight (300 ms) and the measurements before it, frame by frame. */
async function flightTime(): Promise<void> {
  for (let frame = 0; frame < 40; frame++) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  }
}

test('a tapped photo flies to the viewer above the screens, and back when the viewer is closed', async () => {
  renderApp(
    <View>
      <PhotoCarousel photos={[TOMATO]} heroScope="offer-7" />
    </View>,
  );
  const photo = await screen.findByRole('button', { selected: true });
  // The picture's shape is known once the card has drawn it.
  loadPictures(TOMATO, 800, 600);

  fireEvent.press(photo);
  expect(await screen.findByTestId('hero-flight')).toBeTruthy();
  expect(navigation.currentRouteName()).toBe('/PhotoViewerScreen');
  // Landed: the overlay is gone and the viewer shows its own photo.
  await flightTime();
  expect(screen.queryByTestId('hero-flight')).toBeNull();

  fireEvent.press(screen.getByLabelText('Close'));
  expect(await screen.findByTestId('hero-flight')).toBeTruthy();
  expect(navigation.currentRouteName()).toBeUndefined();
  await flightTime();
  expect(screen.queryByTestId('hero-flight')).toBeNull();
});

test('no flight when the photo has not been drawn yet: the viewer simply opens', async () => {
  renderApp(
    <View>
      <PhotoCarousel photos={[ONION]} heroScope="offer-7" />
    </View>,
  );
  fireEvent.press(await screen.findByRole('button', { selected: true }));
  expect(await screen.findByLabelText('Close')).toBeTruthy();
  await flightTime();
  expect(screen.queryByTestId('hero-flight')).toBeNull();
});

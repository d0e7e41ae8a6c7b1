import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigation } from '@/runtime';
import { failPictures, picturesOf } from '@/test/pictures';
import { loadIconFonts } from '@/test/render_with_paper';
import { renderApp, resetApp } from '@/test/render_app';
// The zoom loads when first shown; loaded here, its first load is not timed as part of a test.
import './zoomable_photo';
import { OrderImageViewer } from './order_image_viewer';

const ROOT = 'http://127.0.0.1/harviosp/';
const PHOTOS = [`${ROOT}img/a.jpg`, `${ROOT}img/b.jpg`, `${ROOT}img/a.jpg`];

function Card() {
  return (
    <View>
      <OrderImageViewer photos={PHOTOS} heroScope="line-3" />
    </View>
  );
}

beforeAll(loadIconFonts);
beforeEach(resetApp);

test('tapping a thumbnail opens the slider at that photo; close goes back to the strip', async () => {
  renderApp(<Card />);
  // Equal addresses are still two thumbnails.
  expect(await screen.findAllByRole('button')).toHaveLength(3);

  fireEvent.press(screen.getByLabelText('Photo 3 of 3'));
  expect(await screen.findByLabelText('Close')).toBeTruthy();
  expect(navigation.currentRouteName()).toBe('/PhotoSliderScreen');
  expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(2);
  expect(screen.getByLabelText('Photo 3 of 3').props['aria-selected']).toBe(true);
  // Each page fits its photo whole.
  await screen.findAllByLabelText('Photo');
  expect(picturesOf(PHOTOS[0]!).filter((p) => p.props.contentFit === 'contain').length).toBeGreaterThan(0);

  fireEvent.press(screen.getByLabelText('Close'));
  await act(async () => undefined);
  expect(navigation.currentRouteName()).toBeUndefined();
  expect(screen.getAllByRole('button')).toHaveLength(3);
});

test('a thumbnail that cannot be loaded shows the broken-image icon', async () => {
  renderApp(<Card />);
  await screen.findAllByRole('button');
  failPictures(`${ROOT}img/b.jpg`);
  expect(screen.getAllByLabelText('Photo not available')).toHaveLength(1);
});

test.each([
  [390, 100],
  [800, 100],
  [801, 140],
])('in %i points of width a thumbnail is %i square, and the strip 24 taller', async (width, side) => {
  renderApp(<Card />);
  const strip = await screen.findByTestId('photo-strip');
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
  expect(StyleSheet.flatten(screen.getByTestId('photo-strip').props.style)).toMatchObject({
    height: side + 24,
  });
  const frame = screen.getByLabelText('Photo 1 of 3').children[0] as ReactTestInstance;
  expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: side, height: side });
});

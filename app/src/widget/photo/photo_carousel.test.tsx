import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { navigation } from '@/runtime';
import { failPictures, picturesOf } from '@/test/pictures';
import { loadIconFonts } from '@/test/render_with_paper';
import { renderApp, resetApp } from '@/test/render_app';
// The zoom loads when first shown; loaded here, its first load is not timed as part of a test.
import './zoomable_photo';
import { PhotoCarousel } from './photo_carousel';

const ROOT = 'http://127.0.0.1/harviosp/';
const TOMATO = `${ROOT}img/tomato.jpg`;
const ONION = `${ROOT}img/onion.jpg`;

function Offer({ photos }: { photos: readonly string[] }) {
  return (
    <View>
      <PhotoCarousel photos={photos} heroScope="offer-7" />
    </View>
  );
}

/** The label of the centred photo (the only one offered to screen readers). */
function centred(): string | undefined {
  return screen.queryByRole('button', { selected: true })?.props.accessibilityLabel;
}

beforeAll(loadIconFonts);
beforeEach(() => {
  resetApp();
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('two photos turn every 4 seconds, each turn taking 800 ms, and loop back to the first', async () => {
  // The test renderer runs an animation in one frame, so a turn's length is read from what it asks for.
  const timing = jest.spyOn(Animated, 'timing');
  renderApp(<Offer photos={[TOMATO, ONION]} />);
  expect(await screen.findByRole('button', { selected: true })).toBeTruthy();
  expect(centred()).toBe('Photo 1 of 2');

  act(() => jest.advanceTimersByTime(3999));
  expect(centred()).toBe('Photo 1 of 2');
  expect(timing).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(100));
  expect(centred()).toBe('Photo 2 of 2');
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 800 });

  // Pages go on without end; the third shows the first photo again.
  act(() => jest.advanceTimersByTime(4000));
  expect(centred()).toBe('Photo 1 of 2');
  expect(timing.mock.calls[1]?.[1]).toMatchObject({ toValue: 2, duration: 800 });
  timing.mockRestore();
});

test('one photo stands still, and no photo draws an empty carousel', async () => {
  renderApp(<Offer photos={[TOMATO]} />);
  expect(await screen.findByRole('button', { selected: true })).toBeTruthy();
  act(() => jest.advanceTimersByTime(20000));
  expect(centred()).toBe('Photo 1 of 1');
  // Neither copies around it (no loop) nor a timer waiting to turn it.
  expect(screen.getAllByRole('button', { includeHiddenElements: true })).toHaveLength(1);
  expect(jest.getTimerCount()).toBe(0);

  act(() => void navigation.open(<Offer photos={[]} />));
  expect(await screen.findByTestId('photo-carousel')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('the turning stops with the screen: its timer goes when the screen is left', async () => {
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  renderApp(<View />);
  act(() => void navigation.open(<Offer photos={[TOMATO, ONION]} />));
  expect(await screen.findByRole('button', { selected: true })).toBeTruthy();
  const timers = started.mock.results.map((result) => result.value);
  expect(timers).toHaveLength(1);
  expect(stopped).not.toHaveBeenCalled();

  act(() => navigation.back());
  expect(screen.queryByTestId('photo-carousel')).toBeNull();
  expect(stopped.mock.calls.map(([timer]) => timer)).toEqual(timers);
  started.mockRestore();
  stopped.mockRestore();
});

test('a photo that cannot be loaded shows the broken-image icon in its place', async () => {
  renderApp(<Offer photos={[TOMATO, ONION]} />);
  await screen.findByRole('button', { selected: true });
  expect(screen.queryByLabelText('Photo not available')).toBeNull();
  failPictures(TOMATO);
  expect(screen.getByLabelText('Photo not available')).toBeTruthy();
  expect(picturesOf(TOMATO)).toHaveLength(0);
  // The other photo is still drawn.
  expect(picturesOf(ONION).length).toBeGreaterThan(0);
});

test('tapping a photo opens it full screen, and the close button goes back to the carousel', async () => {
  renderApp(<Offer photos={[TOMATO, ONION]} />);
  act(() => jest.advanceTimersByTime(4100));
  fireEvent.press(await screen.findByRole('button', { selected: true }));

  expect(await screen.findByLabelText('Close')).toBeTruthy();
  expect(navigation.currentRouteName()).toBe('/PhotoViewerScreen');
  // The viewer fits the tapped photo whole; the carousel's photos are cropped to fill.
  await screen.findByLabelText('Photo');
  const fitted = (uri: string) => picturesOf(uri).filter((picture) => picture.props.contentFit === 'contain');
  expect(fitted(ONION)).toHaveLength(1);
  expect(fitted(TOMATO)).toHaveLength(0);

  // The carousel holds still while its photo is open.
  const depth = navigation.depth();
  act(() => jest.advanceTimersByTime(12000));
  expect(navigation.depth()).toBe(depth);

  fireEvent.press(screen.getByLabelText('Close'));
  await act(async () => undefined);
  expect(navigation.depth()).toBe(depth - 1);
  expect(screen.queryByLabelText('Close')).toBeNull();
  expect(centred()).toBe('Photo 2 of 2');
});

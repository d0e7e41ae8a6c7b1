import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { navigation } from '@/runtime';
import { loadPictures } from '@/test/pictures';
import { loadIconFonts } from '@/test/render_with_paper';
import { renderApp, resetApp } from '@/test/render_app';
import { showPhotoDialog } from './photo_dialog';
import { ZoomablePhoto } from './zoomable_photo';

const PHOTO = 'http://127.0.0.1/harviosp/img/field.jpg';

function pinchBy(scale: number): void {
  act(() =>
    fireGestureHandler(getByGestureTestId('pinch'), [
      { state: State.BEGAN, scale: 1, focalX: 200, focalY: 300 },
      { state: State.ACTIVE, scale: 1, focalX: 200, focalY: 300 },
      { state: State.ACTIVE, scale, focalX: 200, focalY: 300 },
      { state: State.END, scale, focalX: 200, focalY: 300 },
    ]),
  );
}

beforeAll(loadIconFonts);
beforeEach(resetApp);

test.each([
  ['a pinch beyond the default limit stops at 4 times', undefined, 10, 4],
  ['a pinch within the limit keeps its scale', undefined, 2.5, 2.5],
  ['a lower limit is kept', 2, 10, 2],
  ['a pinch inwards stops at the whole photo', undefined, 0.3, 1],
])('%s', async (_case, maxScale, pinched, scale) => {
  const onZoomChange = jest.fn();
  // A new address each time, whose size nothing has seen yet.
  const uri = `${PHOTO}?case=${pinched}-${maxScale ?? 'default'}`;
  renderApp(<ZoomablePhoto uri={uri} maxScale={maxScale} onZoomChange={onZoomChange} />);
  await screen.findByLabelText('Photo');
  // The zoom knows its limits once the photo's own size is known.
  loadPictures(uri, 1600, 1200);
  // The gestures are renewed with the new limits a moment later.
  await act(async () => undefined);
  pinchBy(pinched);
  await act(async () => undefined);
  expect(onZoomChange).toHaveBeenLastCalledWith(scale);
});

test('the photo dialog closes when its photo is tapped', async () => {
  renderApp(<Text>Offers</Text>);
  await screen.findByText('Offers');
  act(() => showPhotoDialog(PHOTO));
  expect(await screen.findByLabelText('Photo, tap to close')).toBeTruthy();
  expect(navigation.isDialogOpen()).toBe(true);

  act(() =>
    fireGestureHandler(getByGestureTestId('tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
  await act(async () => undefined);
  expect(navigation.isDialogOpen()).toBe(false);
  expect(screen.queryByLabelText('Photo, tap to close')).toBeNull();
});

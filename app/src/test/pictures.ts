import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactTestInstance } from 'react-test-renderer';

/** The pictures drawn from `uri` (the phone's image component, as the tests render the phone build). */
export function picturesOf(uri: string): ReactTestInstance[] {
  return screen
    .UNSAFE_queryAllByType(Image)
    .filter((picture) => (picture.props.source as { uri?: string } | undefined)?.uri === uri);
}

/** Every picture from `uri` fails to load, as an unreachable address or a broken file does. */
export function failPictures(uri: string): void {
  const found = picturesOf(uri);
  if (found.length === 0) throw new Error(`No picture of ${uri}`);
  act(() => {
    for (const picture of found) picture.props.onError?.({ error: 'HTTP 404' });
  });
}

/** Every picture from `uri` loads, `width` × `height` pixels. */
export function loadPictures(uri: string, width: number, height: number): void {
  const found = picturesOf(uri);
  if (found.length === 0) throw new Error(`No picture of ${uri}`);
  act(() => {
    for (const picture of found) {
      picture.props.onLoad?.({ cacheType: 'none', source: { url: uri, width, height, mediaType: null } });
    }
  });
}

import { act, render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Picture } from './picture.web';

const ADDRESS = 'http://localhost/harviosp/images/products/onion.png';

/** The picture drawn, and its <img> as the browser would hand it to the load handler. */
function drawn(onLoad = jest.fn(), onError = jest.fn()) {
  const view = render(
    <Picture
      uri={ADDRESS}
      fit="cover"
      remote
      accessibilityLabel="Onion picture"
      onLoad={onLoad}
      onError={onError}
    />,
  );
  const image = view.UNSAFE_root.findByType('img');
  return { image, onLoad, onError };
}

test('draws the picture as its box background, under a see-through <img> named for screen readers', () => {
  const getSize = jest.spyOn(Image, 'getSize');
  const view = render(<Picture uri={ADDRESS} fit="contain" remote accessibilityLabel="Onion picture" />);
  const background = view.UNSAFE_root.findByType('div');
  expect(background.props.style).toMatchObject({
    backgroundImage: `url("${ADDRESS}")`,
    backgroundSize: 'contain',
  });
  const image = view.UNSAFE_root.findByType('img');
  expect(image.props).toMatchObject({ src: ADDRESS, alt: 'Onion picture', draggable: false });
  expect(image.props.style).toMatchObject({ opacity: 0 });
  // The picture is fetched by the <img> alone: no second load through the toolkit's loader.
  expect(getSize).not.toHaveBeenCalled();
});

test.each([
  ['and decoded', { naturalWidth: 960, naturalHeight: 540, decoded: true }, [{ width: 960, height: 540 }]],
  [
    'that the browser cannot decode',
    { naturalWidth: 720, naturalHeight: 720, decoded: false },
    [{ width: 720, height: 720 }],
  ],
  ['without a size', { naturalWidth: 0, naturalHeight: 0, decoded: true }, [undefined]],
])('a picture loaded %s reports its size when it has one', async (_label, element, reported) => {
  const { image, onLoad } = drawn();
  const decode = () => (element.decoded ? Promise.resolve() : Promise.reject(new Error('EncodingError')));
  await act(async () => {
    image.props.onLoad({ currentTarget: { ...element, isConnected: true, decode } });
  });
  expect(onLoad.mock.calls).toEqual([reported]);
});

test('a picture whose box went before it was decoded reports nothing', async () => {
  const { image, onLoad } = drawn();
  await act(async () => {
    image.props.onLoad({
      currentTarget: {
        naturalWidth: 960,
        naturalHeight: 540,
        isConnected: false,
        decode: () => Promise.resolve(),
      },
    });
  });
  expect(onLoad).not.toHaveBeenCalled();
});

test('a picture that cannot be loaded says so with its address', () => {
  const { image, onError, onLoad } = drawn();
  act(() => image.props.onError({}));
  expect(onError).toHaveBeenCalledWith(`Failed to load resource ${ADDRESS}`);
  expect(onLoad).not.toHaveBeenCalled();
});

test('an address with a quote or a line break stays inside its url("…")', () => {
  const odd = 'http://localhost/harviosp/images/a"),url(http://elsewhere/x.png\n.png';
  const view = render(<Picture uri={odd} fit="cover" remote />);
  const background = view.UNSAFE_root.findByType('div');
  expect(background.props.style.backgroundImage).toBe(
    'url("http://localhost/harviosp/images/a%22),url(http://elsewhere/x.png%0A.png")',
  );
});

import { render } from '@testing-library/react-native';

import { knownPictureSize, NetworkImage } from './network_image';

// A picture that loads as soon as it is drawn, 100 wide and as high as the number in its address.
jest.mock('./picture', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    Picture: ({ uri, onLoad }: { uri: string; onLoad?: (size: object) => void }) => {
      useEffect(() => onLoad?.({ width: 100, height: Number(uri.split('/').pop()) }), [uri, onLoad]);
      return null;
    },
  };
});

const address = (n: number) => `http://localhost/harviosp/images/${n}`;

function draw(n: number): void {
  render(<NetworkImage uri={address(n)} placeholder={null} />).unmount();
}

test('the sizes of the last 200 pictures drawn are kept, the one drawn longest ago forgotten first', () => {
  for (let n = 1; n <= 200; n++) draw(n);
  expect(knownPictureSize(address(1))).toEqual({ width: 100, height: 1 });

  draw(1); // drawn again: now the newest
  draw(201); // one more than 200: the oldest, 2, goes
  expect(knownPictureSize(address(2))).toBeUndefined();
  expect([1, 3, 200, 201].map((n) => knownPictureSize(address(n))?.height)).toEqual([1, 3, 200, 201]);
});

import { ImageManipulator } from 'expo-image-manipulator';

import { cropToJpeg, shrunkSize } from './image_manipulator';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

/** A manipulator context that records what was asked of it. */
function fakeContext(saved: { width: number; height: number }) {
  const calls: unknown[][] = [];
  const image = {
    saveAsync: jest.fn(async () => ({ uri: 'file:///cache/ImageManipulator/out.jpg', ...saved })),
    release: jest.fn(),
  };
  const context: Record<'crop' | 'resize' | 'renderAsync' | 'release', jest.Mock> = {
    crop: jest.fn((rect: unknown) => {
      calls.push(['crop', rect]);
      return context;
    }),
    resize: jest.fn((size: unknown) => {
      calls.push(['resize', size]);
      return context;
    }),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { calls, image, context };
}

test.each([
  ['a landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
  ['a portrait photo', 3000, 4000, { width: 1200, height: 1600 }],
  ['a square', 2000, 2000, { width: 1600, height: 1600 }],
  ['a thin strip keeps at least a pixel', 16000, 5, { width: 1600, height: 1 }],
  ['a long edge of exactly 1600', 1600, 900, null],
  ['a small photo', 800, 600, null],
])('the long edge comes down to 1600 for %s', (_label, width, height, size) => {
  expect(shrunkSize(width, height)).toEqual(size);
});

test.each([
  ['a large landscape cut', { originX: 0, originY: 375, width: 4000, height: 2250 }, { width: 1600 }],
  ['a large portrait cut', { originX: 10, originY: 0, width: 2000, height: 3000 }, { height: 1600 }],
  ['a small cut', { originX: 100, originY: 100, width: 900, height: 600 }, null],
])('%s is cut, reduced when needed and written as a JPEG at 0.8', async (_label, rect, resize) => {
  const { calls, image, context } = fakeContext({ width: 1600, height: 900 });
  const result = await cropToJpeg('file:///cache/ImagePicker/in.jpg', rect);
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///cache/ImagePicker/in.jpg');
  expect(calls).toEqual(
    resize
      ? [
          ['crop', rect],
          ['resize', resize],
        ]
      : [['crop', rect]],
  );
  expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
  expect(result).toEqual({ uri: 'file:///cache/ImageManipulator/out.jpg', width: 1600, height: 900 });
  expect([image.release, context.release].map((release) => release.mock.calls.length)).toEqual([1, 1]);
});

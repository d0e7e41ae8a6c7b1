import { frameSize } from './screen_size';

test.each([
  { name: 'a phone-sized browser window', platform: 'web', width: 390, want: 390 },
  { name: 'a browser window as wide as a large tablet', platform: 'web', width: 1024, want: 1024 },
  { name: 'a desk browser window', platform: 'web', width: 1280, want: 600 },
  { name: 'a wide tablet (not a browser)', platform: 'android', width: 1280, want: 1280 },
])('$name lays out $want wide', ({ platform, width, want }) => {
  expect(frameSize({ width, height: 800 }, platform)).toEqual({ width: want, height: 800 });
});

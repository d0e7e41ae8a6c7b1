import { NOTICE_DEFAULTS, notices, showNotice } from './notices';

beforeEach(() => {
  jest.useFakeTimers();
  notices.clear();
});
afterEach(() => jest.useRealTimers());

test('notices are shown one at a time, in the order asked, each for its own time', () => {
  showNotice('First', 'one');
  showNotice('Second', 'two', { duration: 1000, position: 'bottom' });
  showNotice('Third', 'three');

  expect(notices.current.peek()?.title).toBe('First');
  jest.advanceTimersByTime(2999);
  expect(notices.current.peek()?.title).toBe('First');
  jest.advanceTimersByTime(1);
  expect(notices.current.peek()).toMatchObject({ title: 'Second', position: 'bottom' });
  jest.advanceTimersByTime(1000);
  expect(notices.current.peek()?.title).toBe('Third');
  jest.advanceTimersByTime(3000);
  expect(notices.current.peek()).toBeNull();
});

test.each([
  {
    name: 'defaults',
    options: undefined,
    expected: {
      position: 'top',
      backgroundColor: NOTICE_DEFAULTS.backgroundColor,
      colorText: '#000000',
      duration: 3000,
    },
  },
  {
    name: 'per-call settings',
    options: { position: 'bottom' as const, backgroundColor: 'red', colorText: 'white', duration: 1500 },
    expected: { position: 'bottom', backgroundColor: 'red', colorText: 'white', duration: 1500 },
  },
])('a notice takes the $name', ({ options, expected }) => {
  showNotice('Title', 'Message', options);
  expect(notices.current.peek()).toMatchObject({ title: 'Title', message: 'Message', ...expected });
});

test('dismissing the notice on screen shows the next at once', () => {
  showNotice('A', 'a');
  showNotice('B', 'b');
  notices.dismissCurrent();
  expect(notices.current.peek()?.title).toBe('B');
});

// Every test is held to the console: a console.error, or a console.warn that is not known noise
// listed below, fails the test that printed it, with the text and where it was printed from.
// A test that expects a warning spies on console.warn (or console.error) itself, which takes the
// print out of this check.
const { format } = require('node:util');

/** Known noise of the libraries the tests run, each with the reason it says nothing about the app. */
const ALLOWED = [
  {
    // A list re-checks which of its rows to draw on a 50 ms timer after each update. A test that has
    // already seen what it asserts does not wait for that timer, and on a slow machine it can fire
    // between the test's last act() and its end: the rows it draws are the ones already asserted.
    level: 'error',
    pattern: /^An update to VirtualizedList inside a test was not wrapped in act\(/,
  },
];

/** The frames down to the first one in the app's own code: who printed, and what of ours led to it. */
function whereFrom(stack) {
  const frames = stack.split('\n').slice(2);
  const own = frames.findIndex((frame) => !frame.includes('node_modules'));
  return frames.slice(0, own === -1 ? 8 : Math.min(own + 1, 40)).join('\n');
}

const printed = [];
for (const level of ['error', 'warn']) {
  console[level] = (...args) => {
    const text = format(...args);
    if (ALLOWED.some((entry) => entry.level === level && entry.pattern.test(text))) return;
    printed.push(`console.${level}: ${text}\n${whereFrom(new Error().stack ?? '')}`);
  };
}

function holdToTheConsole(who) {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`${who} printed to the console:\n${lines.join('\n\n')}`);
}

afterEach(() => holdToTheConsole('This test'));
// Prints after the last test (a late timer, a teardown) belong to the file.
afterAll(() => holdToTheConsole('This file, outside its tests,'));

// Stand-ins for phone modules whose native side does not exist under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The phone's secure store: empty, and every write succeeds. A test file's own jest.mock replaces it.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
// Controller and screen tests script the backend through fetch (src/test/scripted_fetch.ts), so they
// send over the browser's transport; the phone's own, over XMLHttpRequest, has a test of its own.
jest.mock('./src/platform/http_send', () => jest.requireActual('./src/platform/http_send.web'));
// The gesture library's native module, replaced by its own stand-in (its jest-utils drive gestures).
require('react-native-gesture-handler/jestSetup');

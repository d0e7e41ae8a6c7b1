// Stand-ins for phone modules whose native side does not exist under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The phone's secure store: empty, and every write succeeds. A test file's own jest.mock replaces it.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
// The phone's plain storage and its kept photo files, in memory (src/test/device_storage.ts).
jest.mock('./src/platform/key_value_store', () => require('./src/test/device_storage').keyValueStore);
jest.mock('./src/platform/kept_photos', () => require('./src/test/device_storage').keptPhotos);
// Controller and screen tests script the backend through fetch (src/test/scripted_fetch.ts), so they
// send over the browser's transport; the phone's own, over XMLHttpRequest, has a test of its own.
jest.mock('./src/platform/http_send', () => jest.requireActual('./src/platform/http_send.web'));
// The gesture library's native module, replaced by its own stand-in (its jest-utils drive gestures).
require('react-native-gesture-handler/jestSetup');
// The phone's map is a native view, absent under Jest: plain views stand in, keeping the props a
// test reads (the camera, the markers' ids and titles) and the camera call.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props, ref) {
    React.useImperativeHandle(ref, () => ({ animateCamera: jest.fn() }));
    React.useEffect(() => props.onMapReady?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
    return React.createElement(View, { testID: 'map-view', ...props });
  });
  const Marker = (props) => React.createElement(View, { testID: `marker-${props.identifier}`, ...props });
  return { __esModule: true, default: MapView, Marker };
});
// Jest has no split bundles: the farm and shop screens, fetched on demand by the app, are there at once.
jest.mock('./src/view/site/site_screens', () => {
  const set = jest.requireActual('./src/view/site/site_screen_set');
  return {
    FarmListPage: set.FarmListScreen,
    ShopListPage: set.ShopListScreen,
    FarmFormPage: set.FarmFormView,
    ShopFormPage: set.ShopFormView,
  };
});
// The phones' swipeable row runs its gesture on the UI thread, which the test renderer does not have:
// screen tests drag the browser's row, built on the toolkit's own responders.
jest.mock('./src/platform/swipe_reveal', () => jest.requireActual('./src/platform/swipe_reveal.web'));
// The plain settings (the language choice) live in memory under Jest, as in a browser without storage.
jest.mock('./src/platform/local_settings', () => jest.requireActual('./src/platform/local_settings.web'));

// Screen tests wait for what a screen shows (findBy…, waitFor). On a fresh machine the code of a
// screen that loads on demand is compiled while the test waits for it, which can take seconds;
// the library's 1 s would fail such a wait. A wait that succeeds ends as soon as its check passes,
// so the ceiling only says how long a failing one takes to report.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 20_000 });

// Drafts kept by one test's forms must not fill the next test's forms.
beforeEach(() => require('./src/test/device_storage').clearDeviceStorage());

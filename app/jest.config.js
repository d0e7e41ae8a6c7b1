// The app's own modules are imported as @/… from anywhere under src/.
// The component library's icon set is the app's cut-down one, as in the bundles (metro.config.js).
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/res/app_icons.tsx',
};

const expoPreset = {
  moduleNameMapper,
  preset: 'jest-expo',
  displayName: 'app',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.(node|build|fuzz)\\.test\\.ts$'],
  setupFiles: ['<rootDir>/jest.mocks.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js', '<rootDir>/jest.screens.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-reanimated|react-native-worklets|react-native-maps|@material/material-color-utilities))',
  ],
};

// Plain Node for code that talks to real sockets: the HTTP client and its callers.
// It uses Node's own fetch, and the browser variants of the platform layers.
const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  moduleNameMapper,
  testMatch: ['<rootDir>/{src,web}/**/*.node.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'json'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(@material/material-color-utilities|expo/virtual)/)'],
};

// Real builds through the bundler (*.build.test.ts). `npm run test:builds` runs them on their own,
// after the unit tests, so the bundler's workers do not crowd the tests that keep time.
const buildProject = {
  ...nodeProject,
  displayName: 'build',
  testMatch: ['<rootDir>/src/**/*.build.test.ts'],
};

// Replies of the wrong shape, thousands per reader (*.fuzz.test.ts). `npm test` runs them after the
// other unit tests, so their load does not crowd the screen tests.
const fuzzProject = {
  ...expoPreset,
  displayName: 'fuzz',
  testMatch: ['<rootDir>/src/**/*.fuzz.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};

/** Every unit and integration test of the client; `npm test` runs the first three projects. */
module.exports = {
  watchman: false,
  // On a fresh machine the transform cache is empty, and a file's first test pays for compiling
  // what its first render requires on demand (React Native's own parts, the component library,
  // screens that load lazily): 28 s on eight cores here, over 30 s on CI's. The limit only says
  // how long a hung test may take to fail; no test waits on time for its verdict.
  testTimeout: 120_000,
  projects: [expoPreset, nodeProject, fuzzProject, buildProject],
};

// The bundler's settings: Expo's, with the component library's icon set replaced by the app's own
// cut-down one (src/res/app_icons.tsx), so no bundle carries the full glyph map or font, the text
// catalogues compiled as they are bundled, and the transform cache keyed by the build's
// EXPO_PUBLIC_ settings.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
// The text catalogues are compiled as they are bundled (scripts/catalogue-transform-worker.js).
const CATALOGUE_WORKER = path.join(__dirname, 'scripts/catalogue-transform-worker.js');
config.transformerPath = CATALOGUE_WORKER;
const APP_ICONS = path.join(__dirname, 'src/res/app_icons.tsx');
// Every name under which the component library looks for its icon set.
const REPLACED = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const NO_MESSAGE_COMPILER = path.join(__dirname, 'scripts/no-message-compiler.js');
const production = process.env.NODE_ENV === 'production';

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (REPLACED.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  // 7 KB of message parser that a production bundle never calls.
  if (production && moduleName === '@lingui/message-utils/compileMessage') {
    return { type: 'sourceFile', filePath: NO_MESSAGE_COMPILER };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

/** A digest of every EXPO_PUBLIC_ variable the build sees (the .env files are loaded by then). */
function publicSettingsDigest(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(settings.join('\n')).digest('hex').slice(0, 16);
}

// A production build writes the settings' values into the code it transforms (config.ts), and Metro
// keeps a transformed file under its content, not the environment: a changed setting shipped the
// value of an earlier build. Each set of settings now has cache entries of its own, so a build with
// new values transforms afresh and a repeated one stays fast.
// The catalogue worker's own code is part of the key too: a change to how it compiles reaches the cache.
const workerDigest = createHash('sha256').update(readFileSync(CATALOGUE_WORKER)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}+settings-${publicSettingsDigest(process.env)}+texts-${workerDigest}`;

module.exports = config;

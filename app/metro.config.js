// The bundler's settings: Expo's, with the component library's icon set replaced by the app's own
// cut-down one (src/res/app_icons.tsx), so no bundle carries the full glyph map or font.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const APP_ICONS = path.join(__dirname, 'src/res/app_icons.tsx');
// Every name under which the component library looks for its icon set.
const REPLACED = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (REPLACED.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

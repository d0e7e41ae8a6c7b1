import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The phone builds' configuration. Android's map needs a maps key in the build: it is read here from
 * HARVIO_ANDROID_MAPS_KEY when the native project is made, never kept in the repository. A build
 * without one shows a site's position as its coordinates and address, without a map.
 */
const androidMapsKey = process.env.HARVIO_ANDROID_MAPS_KEY?.trim() ?? '';

/**
 * Permissions the native project's template asks for that this app never uses: the window drawn over
 * other apps (the development build's own manifests keep it for their tools) and vibration.
 */
const UNUSED_ANDROID_PERMISSIONS = new Set([
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
]);

/** Takes the template's unused permissions out of the app's manifest, rather than blocking them. */
const withoutUnusedPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => !UNUSED_ANDROID_PERMISSIONS.has(permission.$['android:name']),
    );
    return modConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withoutUnusedPermissions({
    ...config,
    name: 'HARVIO',
    slug: 'harvio',
    version: '1.0.6',
    orientation: 'portrait',
    icon: './assets/icon/icon.png',
    // Applied on Android by expo-system-ui: the screens are drawn light whatever the phone's theme.
    userInterfaceStyle: 'light',
    scheme: 'harvio',
    ios: {
      bundleIdentifier: 'in.harvio.app',
      supportsTablet: false,
    },
    android: {
      package: 'in.harvio.app',
      // The camera, and the position below. The photo library's permission on Android 12 and older
      // (READ_EXTERNAL_STORAGE up to SDK 32) comes with the image picker; later versions pick
      // photos through the system's picker, which needs none.
      permissions: ['android.permission.CAMERA'],
      adaptiveIcon: {
        foregroundImage: './assets/icon/icon.png',
        backgroundColor: '#FFFFFF',
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/icon/icon.png',
    },
    // Read by the platform layer's map (src/platform/map_view.tsx): whether Android's map can be drawn.
    extra: { androidMapsKey: androidMapsKey !== '' },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-image-picker',
        {
          photosPermission: 'Harvio uses your photos for your profile picture and your produce offers.',
          cameraPermission: 'Harvio uses the camera for your profile picture and your produce offers.',
          // Photos only: the app never records sound or video.
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Harvio uses your position to fill in the address of your farm or shop.',
          // The position is asked for while the form is open, never in the background.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      'expo-system-ui',
      // The phone's languages, read at start to pick the app's (Gujarati, Hindi or English).
      'expo-localization',
      ...(androidMapsKey === ''
        ? []
        : [['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey }] as [string, unknown]]),
    ],
  });

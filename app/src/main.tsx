import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { describeFailure } from './data/app_exception';
import { logDebug } from './data/log';
import { SessionStore } from './data/session/session_store';
import AppIcons from './res/app_icons';
import { GestureRoot } from './platform/gesture_root';
import { appTheme } from './res/theme';
import { navigation, NavigatorHost, NoticeHost, registry } from './runtime';
import { SCREEN_TABLE } from './routes';
import { SplashScreen } from './splash_screen';
import { CartController } from './view_model/cart/CartController';

const APP_TITLE = 'HARVIO';

/**
 * Start-up before the first screen: the session store is loaded into memory, then the cart
 * controller is put, so every screen finds both ready.
 */
export async function startApplication(): Promise<void> {
  // The icon font loads while the splash shows, so the first screen appears with its icons.
  AppIcons.loadFont().catch((error: unknown) => logDebug(`Icon font not loaded: ${describeFailure(error)}`));
  await SessionStore.open();
  registry.put(new CartController());
}

function defineRoutes(): void {
  navigation.defineRoutes(SCREEN_TABLE);
  navigation.start(<SplashScreen />);
}

/** The application frame: title, theme, locale, and the splash as the first screen. */
export function MyApp() {
  useState(defineRoutes);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <StatusBar style="light" />
          <NavigatorHost title={APP_TITLE} />
          <NoticeHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.documentElement.lang = 'en-US';
  document.title = APP_TITLE;
}

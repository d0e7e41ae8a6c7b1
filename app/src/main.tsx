import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, type ReactNode, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { describeFailure } from './data/app_exception';
import { logDebug } from './data/log';
import { SessionStore } from './data/session/session_store';
import AppIcons from './res/app_icons';
import { settleAnimationDriver } from './platform/animation_driver';
import { GestureRoot } from './platform/gesture_root';
import { startOfflineSupport } from './platform/offline_start';
import { useTextFaces } from './platform/text';
import { startLanguage } from './res/language_choice';
import { themeWithFaces } from './res/theme';
import { AppColors } from './res/colors';
import { APP_COLUMN_WIDTH, navigation, NavigatorHost, NoticeHost, registry, useAppColumn } from './runtime';
import { ADDRESS_BOOK, ROUTE_PRESENTATIONS, SCREEN_TABLE } from './routes';
import { SplashScreen } from './splash_screen';
import { CartController } from './view_model/cart/CartController';
import { collectCameraReturn } from './view_model/crop/camera_return';
import { HeroHost } from './widget/photo/hero_flight';

const APP_TITLE = 'HARVIO';

/**
 * Start-up before the first screen: the session store is loaded into memory, then the cart
 * controller is put, so every screen finds both ready; a photo the camera kept for this user while
 * the app was ended is asked for.
 */
export async function startApplication(): Promise<void> {
  settleAnimationDriver();
  // The icon font loads while the splash shows, so the first screen appears with its icons.
  AppIcons.loadFont().catch((error: unknown) => logDebug(`Icon font not loaded: ${describeFailure(error)}`));
  startOfflineSupport().catch((error: unknown) =>
    logDebug(`The app will not start offline: ${describeFailure(error)}`),
  );
  // The first screen is written in the kept or the phone's language: its texts load with the store.
  await Promise.all([SessionStore.open(), startLanguage()]);
  registry.put(new CartController());
  // Android may have ended the app while its camera was open: the photo comes back now (not awaited).
  void collectCameraReturn();
}

function defineRoutes(): void {
  navigation.defineRoutes(SCREEN_TABLE);
  navigation.defineAddresses(ADDRESS_BOOK);
  navigation.start(<SplashScreen />);
}

/**
 * In a wide browser window the app stands in a centred column on its green, full height; everything
 * it draws (screens, dialogs, notices, menus) stays inside the column.
 */
function AppColumn({ children }: { children: ReactNode }) {
  const column = useAppColumn();
  if (!column) return <>{children}</>;
  return (
    <View style={styles.desk}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * The component library draws its icons from the app's set, hidden from screen readers: each sits in a
 * control that carries its own label (its default marks them as unlabelled images in the browser).
 */
const PAPER_SETTINGS: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, direction, testID }) => (
    <AppIcons
      name={name}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      selectable={false}
      pointerEvents="none"
      style={[styles.paperIcon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    />
  ),
};

/** The application frame: title, theme, locale, and the splash as the first screen. */
export function MyApp() {
  useState(defineRoutes);
  // The chosen script's faces reach the component library's fields and menus through the theme.
  const faces = useTextFaces();
  const theme = useMemo(() => themeWithFaces(faces), [faces]);
  return (
    <GestureRoot>
      <AppColumn>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <StatusBar style="light" />
            <NavigatorHost title={APP_TITLE} presentations={ROUTE_PRESENTATIONS} />
            <HeroHost />
            <NoticeHost />
          </PaperProvider>
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: AppColors.brandGreen },
  column: { flex: 1, width: APP_COLUMN_WIDTH, overflow: 'hidden', backgroundColor: AppColors.white },
  paperIcon: { backgroundColor: 'transparent' },
});

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.title = APP_TITLE;
}

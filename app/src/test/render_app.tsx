import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionStore } from '@/data/session/session_store';
import { resetLanguageForTests } from '@/res/language_choice';
import { appTheme } from '@/res/theme';
import { ADDRESS_BOOK, SCREEN_TABLE } from '@/routes';
import { navigation, NavigatorHost, NoticeHost, notices, registry } from '@/runtime';
import { routeStack } from '@/runtime/route_stack';
import { heroFlights, HeroHost } from '@/widget/photo/hero_flight';

export const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Starts from nothing: no routes, no controllers, no notices, an empty session store, English; the
 * app's screen table.
 */
export function resetApp(): void {
  registry.resetForTests();
  routeStack.clearForTests();
  navigation.defineRoutes(SCREEN_TABLE);
  navigation.defineAddresses(ADDRESS_BOOK);
  notices.clear();
  heroFlights.resetForTests();
  SessionStore.resetForTests();
  resetLanguageForTests();
}

/** Renders the application frame with `first` as its only screen, as the app's start would. */
export function renderApp(first: ReactElement) {
  navigation.start(first);
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <PaperProvider theme={appTheme}>
        <NavigatorHost title="HARVIO" />
        <HeroHost />
        <NoticeHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

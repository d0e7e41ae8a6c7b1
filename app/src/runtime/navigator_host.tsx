import {
  CommonActions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { focusView } from '@/platform/focus';
import { useInert } from '@/platform/inert';

import { followBrowserHistory } from './browser_history';
import { listenForEscape } from './escape';
import { navigation, type RouteName } from './navigation';
import { RouteKeyContext, useRouteLeave } from './route_leave';
import { type RouteEntry, routeStack } from './route_stack';
import { useObx } from './obx';
import { runtimeTexts } from './runtime_texts';

/** How a named screen comes in: the default slide, or faded in (over the screen beneath when transparent). */
export interface RoutePresentation {
  animation?: 'default' | 'fade' | 'none';
  /** The screen beneath stays drawn under this one, for screens with a see-through background. */
  transparent?: boolean;
}

export type RoutePresentations = Partial<Record<RouteName, RoutePresentation>>;

type Params = { Page: { id: string }; Overlay: { id: string } };

const Stack = createNativeStackNavigator<Params>();

function toNavigationState(stack: readonly RouteEntry[]): PartialState<NavigationState> {
  return {
    index: Math.max(0, stack.length - 1),
    routes: stack.map((entry) => ({
      key: entry.key,
      name: entry.kind === 'page' ? 'Page' : 'Overlay',
      params: { id: entry.key },
    })),
  };
}

const subscribe = (listener: () => void) => routeStack.onChange(listener);

/** Whether a route has another above it. */
function useCovered(key: string): boolean {
  return useSyncExternalStore(subscribe, () => routeStack.top !== undefined && routeStack.top.key !== key);
}

/**
 * A route's view. In a browser what another route covers is inert (no focus, no screen reader), a
 * dialog or sheet takes the focus as it opens, and when the route leaves the focus goes back to the
 * control that opened it.
 */
function RouteView({ entry, style, children }: { entry: RouteEntry; style: object; children: ReactNode }) {
  const view = useRef<View>(null);
  const covered = useCovered(entry.key);
  useInert(view, covered);
  const overlay = entry.kind !== 'page';
  useEffect(() => {
    if (overlay && routeStack.top?.key === entry.key) focusView(view.current);
  }, [overlay, entry.key]);
  useRouteLeave(() => entry.focusMark?.restore(view.current));
  const traits = overlay
    ? {
        role: entry.overlay?.alert ? ('alertdialog' as const) : ('dialog' as const),
        'aria-modal': true,
        'aria-label': entry.overlay?.label,
        tabIndex: -1 as const,
      }
    : null;
  return (
    <View ref={view} style={style} {...traits}>
      {children}
    </View>
  );
}

function PageScreen({ route }: NativeStackScreenProps<Params, 'Page'>) {
  const entry = routeStack.find(route.params.id);
  if (!entry) return null;
  return (
    <RouteKeyContext.Provider value={entry.key}>
      <RouteView entry={entry} style={styles.page}>
        {entry.element}
      </RouteView>
    </RouteKeyContext.Provider>
  );
}

/**
 * The dimmed space around a dialog or sheet: a tap there closes what may be closed. In a browser it is
 * no control of its own for the keyboard or a screen reader, which close it by Escape or its own buttons.
 */
const WEB_BARRIER_TRAITS = { 'aria-hidden': true, tabIndex: -1 as const };

function OverlayScreen({ route, navigation: stackNavigation }: NativeStackScreenProps<Params, 'Overlay'>) {
  const key = route.params.id;
  const entry = routeStack.find(key);

  // The system back gesture may not close a dialog that asked to stay; the runtime's own `back` removes
  // the route from the stack first, so it is never held up here.
  useEffect(
    () =>
      stackNavigation.addListener('beforeRemove', (event) => {
        const current = routeStack.find(key);
        if (current && !current.dismissible) event.preventDefault();
      }),
    [stackNavigation, key],
  );

  const closeLabel = useObx(() => runtimeTexts.value.close);
  if (!entry) return null;
  const closeOnBarrier = () => {
    if (entry.dismissible && routeStack.top?.key === key) navigation.back();
  };
  const inset = entry.kind === 'dialog' && entry.inset !== undefined ? { padding: entry.inset } : null;
  return (
    <RouteKeyContext.Provider value={key}>
      <RouteView
        entry={entry}
        style={[styles.overlay, entry.kind === 'sheet' ? styles.sheetLayout : styles.dialogLayout, inset]}
      >
        <Pressable
          {...(Platform.OS === 'web' ? WEB_BARRIER_TRAITS : { accessibilityLabel: closeLabel })}
          accessible={entry.dismissible}
          style={StyleSheet.absoluteFill}
          onPress={closeOnBarrier}
        />
        {entry.kind === 'sheet' ? <View style={styles.sheet}>{entry.element}</View> : entry.element}
      </RouteView>
    </RouteKeyContext.Provider>
  );
}

interface NavigatorHostProps {
  /** The browser tab's title. */
  title: string;
  /** How the named screens that do not slide in come in. */
  presentations?: RoutePresentations;
}

function pageOptions(
  id: string,
  presentations: RoutePresentations | undefined,
): NativeStackNavigationOptions {
  const name = routeStack.find(id)?.name as RouteName | undefined;
  const presentation = name === undefined ? undefined : presentations?.[name];
  if (!presentation) return {};
  return {
    animation: presentation.animation ?? 'default',
    ...(presentation.transparent ? { presentation: 'containedTransparentModal' } : null),
  };
}

/** Shows the runtime's route stack through React Navigation's native stack. */
export function NavigatorHost({ title, presentations }: NavigatorHostProps) {
  const ref = useNavigationContainerRef<Params>();
  const initialState = useMemo(() => toNavigationState(routeStack.entries), []);

  useEffect(
    () =>
      routeStack.onChange((stack) => {
        if (ref.isReady() && stack.length > 0) ref.dispatch(CommonActions.reset(toNavigationState(stack)));
      }),
    [ref],
  );
  // In a browser: the address follows the screens, Back and Forward move through them, Escape closes.
  useEffect(() => followBrowserHistory(), []);
  useEffect(() => listenForEscape(), []);

  return (
    <NavigationContainer
      ref={ref}
      initialState={initialState}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        // A verb may have run before the container was ready.
        const stack = routeStack.entries;
        const shown = ref.getRootState()?.routes.map((r) => r.key) ?? [];
        if (stack.map((e) => e.key).join() !== shown.join()) {
          ref.dispatch(CommonActions.reset(toNavigationState(stack)));
        }
      }}
      onStateChange={(state) => {
        if (state) routeStack.syncKeys(state.routes.map((r) => r.key));
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Page"
          component={PageScreen}
          options={({ route }) => pageOptions(route.params.id, presentations)}
        />
        <Stack.Screen
          name="Overlay"
          component={OverlayScreen}
          options={{ presentation: 'containedTransparentModal', animation: 'fade', gestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialogLayout: { justifyContent: 'center', padding: 24 },
  sheetLayout: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 16,
  },
});

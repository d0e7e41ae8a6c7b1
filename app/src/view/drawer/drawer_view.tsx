import { Text } from '@/platform/text';
import AppIcons from '@/res/app_icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHardwareBack } from '@/platform/hardware_back';
import { useInert } from '@/platform/inert';
import { AppColors } from '@/res/colors';
import { registry, useAddressArgs, useController, useEscape, useObx, useScreenSize } from '@/runtime';
import { CartController } from '@/view_model/cart/CartController';
import { DrawerViewModel } from '@/view_model/drawer/drawer_view_model';
import { BarNavButton } from '@/widget/bar_nav_button';
import { CountBadge, countedLabel } from '@/widget/count_badge';
import { DrawerWidget } from '@/widget/drawer_widget';
import { LazyUploadProgressBar as UploadProgressBar } from '@/widget/lazy_upload_progress_bar';
import { buildFresh, PageScreens } from './page_screens';
import {
  hasBottomBar,
  pageAt,
  pageIndexOf,
  pagesOf,
  type ShellRole,
  shellRoleOf,
  slugAt,
} from './page_table';
import { useTexts } from '@/res/language';

const DRAWER_MS = 220;

/** The drawer's slide in (1) or out (0). */
function slide(progress: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(progress, { toValue, duration: DRAWER_MS, useNativeDriver: Platform.OS !== 'web' });
}

function buildPage(role: string, index: number): ReactElement {
  return buildFresh(pageAt(role, index).screen);
}

/**
 * The title bar: "HARVIO" centred, sized to the screen, with the button that opens the drawer. In the
 * browser it is the page's banner, and the menu button its way to the other pages.
 */
function TitleBar({ onMenu }: { onMenu: () => void }) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  return (
    <View
      role="banner"
      style={[styles.bar, { paddingTop: insets.top, height: Math.max(40, height * 0.06) + insets.top }]}
    >
      <BarNavButton
        label={t('shell.menu.open')}
        region={t('shell.menu.region')}
        style={styles.menuButton}
        onPress={onMenu}
      >
        <AppIcons name="menu" size={26} color={AppColors.white} />
      </BarNavButton>
      <Text style={[styles.barTitle, { fontSize: width * 0.045 }]} accessibilityRole="header">
        HARVIO
      </Text>
      <View style={styles.menuButton} />
    </View>
  );
}

function BottomBar({
  role,
  selectedIndex,
  onItemTapped,
  cartController,
}: {
  role: string;
  selectedIndex: number;
  onItemTapped: (index: number) => void;
  cartController: CartController;
}) {
  const insets = useSafeAreaInsets();
  const cartCount = useObx(() => cartController.cartCount.value);
  const { t } = useTexts();
  return (
    <View
      role="navigation"
      aria-label={t('shell.pages')}
      style={[styles.bottomBar, { paddingBottom: insets.bottom }]}
    >
      <View style={styles.barItems} accessibilityRole="tablist">
        {pagesOf(role).map((page, index) => {
          if (!page.barItem) return null;
          const selected = index === selectedIndex;
          const colour = selected ? AppColors.brandGreen : AppColors.mutedGrey;
          const cart = page.screen === PageScreens.cart;
          return (
            <View key={page.barItem.label} style={styles.barSlot}>
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={
                  cart ? countedLabel(t(page.barItem.label), cartCount) : t(page.barItem.label)
                }
                aria-selected={selected}
                style={styles.barItem}
                onPress={() => onItemTapped(index)}
              >
                <AppIcons name={page.barItem.icon} size={24} color={colour} />
                <Text style={[styles.barLabel, { color: colour }]} numberOfLines={2}>
                  {t(page.barItem.label)}
                </Text>
              </Pressable>
              {/* Drawn over the icon's corner; the tab's name carries its count. */}
              {cart && (
                <View style={styles.barBadge} pointerEvents="none" aria-hidden>
                  <CountBadge count={cartController.cartCount} />
                </View>
              )}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** The side drawer as a panel over the shell, sliding in from the left over a dimmed page. */
function DrawerPanel({
  progress,
  open,
  onClose,
  children,
}: {
  progress: Animated.Value;
  open: boolean;
  onClose: () => void;
  children: ReactElement;
}) {
  const { width } = useScreenSize();
  const panelWidth = Math.min(304, width * 0.85);
  const { t } = useTexts();
  useHardwareBack(open, onClose);
  useEscape(onClose, open);
  const layer = useRef<View>(null);
  useInert(layer, !open);
  return (
    // While it slides out the drawer is already gone for touch and for assistive technology.
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.scrim,
          { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] }) },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('shell.menu.close')}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.panel,
          {
            width: panelWidth,
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] }) },
            ],
          },
        ]}
      >
        <View role="navigation" aria-label={t('shell.menu.side')} style={styles.panelContent}>
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The home shell: title bar, the page of the user's role at its selected index, the role's
 * bottom bar and the side drawer. It opens at the role's page named `page` (its web address's), or
 * at the first when the role has none of that name.
 */
export function DrawerView({ page: firstPage }: { page?: string }) {
  const { t } = useTexts();
  const drawerViewModel = useController(() => registry.put(new DrawerViewModel()));
  // The registry hands back the instance put at start-up.
  const cartController = useController(() => registry.put(new CartController()));
  const role = useObx(() => drawerViewModel.role.value);
  const sessionEnded = useObx(() => drawerViewModel.sessionEnded.value);
  const upload = useObx(() => drawerViewModel.upload.value);

  // Each shell keeps its own selected index.
  const [indexes, setIndexes] = useState<Record<ShellRole, number>>(() => {
    const first = pageIndexOf(drawerViewModel.role.peek(), firstPage) ?? 0;
    return { ADMIN: 0, FARMER: 0, WHOLESALER: 0, [shellRoleOf(drawerViewModel.role.peek())]: first };
  });
  // The page is built when it becomes the shown one, never on an ordinary re-render.
  const [page, setPage] = useState<ReactElement | null>(() => {
    const startRole = drawerViewModel.role.peek();
    return drawerViewModel.sessionEnded.peek() ? null : buildPage(startRole, indexes[shellRoleOf(startRole)]);
  });
  const selectedIndex = indexes[shellRoleOf(role)];
  const slug = slugAt(role, selectedIndex);
  useAddressArgs('/DrawerView', slug === '' ? {} : { page: slug });

  const onItemTapped = (index: number) => {
    const key = shellRoleOf(role);
    if (indexes[key] === index) return;
    setIndexes({ ...indexes, [key]: index });
    setPage(buildPage(role, index));
  };

  // A page asked for by the controller (the offer's page, for a photo the camera kept).
  const shown = useRef(indexes);
  useEffect(() => {
    shown.current = indexes;
  });
  useEffect(() => {
    const showRequested = () => {
      const requested = drawerViewModel.requestedPage.peek();
      if (requested === null) return;
      drawerViewModel.requestedPage.value = null;
      const current = drawerViewModel.role.peek();
      const index = pagesOf(current).findIndex((entry) => entry.screen === PageScreens[requested]);
      const key = shellRoleOf(current);
      if (index < 0 || shown.current[key] === index) return;
      setIndexes((all) => ({ ...all, [key]: index }));
      setPage(buildPage(current, index));
    };
    const stop = drawerViewModel.requestedPage.subscribe(showRequested);
    const timer = setTimeout(showRequested, 0);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [drawerViewModel]);

  const [drawerMounted, setDrawerMounted] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const main = useRef<View>(null);
  useInert(main, drawerOpen);
  // Each opening shows a fresh drawer, its cards closed.
  const [openings, setOpenings] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  // Closing keeps the panel while it slides out; this timer then takes it away.
  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const openDrawer = () => {
    if (unmountTimer.current !== null) clearTimeout(unmountTimer.current);
    setDrawerMounted(true);
    setDrawerOpen(true);
    setOpenings((count) => count + 1);
    slide(progress, 1).start();
  };
  const closeDrawer = useCallback(() => {
    setDrawerOpen(false);
    slide(progress, 0).start();
    if (unmountTimer.current !== null) clearTimeout(unmountTimer.current);
    unmountTimer.current = setTimeout(() => setDrawerMounted(false), DRAWER_MS);
  }, [progress]);
  useEffect(
    () => () => {
      if (unmountTimer.current !== null) clearTimeout(unmountTimer.current);
    },
    [],
  );

  if (sessionEnded) return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      <TitleBar onMenu={openDrawer} />
      {/* While the drawer is open the page behind it is out of reach of assistive technology too. */}
      <View
        ref={main}
        role="main"
        style={styles.body}
        key={`${role}:${selectedIndex}`}
        aria-hidden={drawerOpen}
        importantForAccessibility={drawerOpen ? 'no-hide-descendants' : 'auto'}
      >
        {page}
      </View>
      {hasBottomBar(role) && (
        <BottomBar
          role={role}
          selectedIndex={selectedIndex}
          onItemTapped={onItemTapped}
          cartController={cartController}
        />
      )}
      {drawerMounted && (
        <DrawerPanel progress={progress} open={drawerOpen} onClose={closeDrawer}>
          <DrawerWidget
            key={openings}
            user={drawerViewModel}
            onLogout={() => drawerViewModel.logout()}
            onItemTapped={onItemTapped}
            selectedIndex={selectedIndex}
            onClose={closeDrawer}
          />
        </DrawerPanel>
      )}
      {/* Over the drawer too, which is open when the photo was chosen from it. */}
      {upload && (
        <View role="status" style={styles.upload}>
          <UploadProgressBar
            share={upload.sentShare}
            label={(percent) => t('upload.photo', { percent })}
            onCancel={() => drawerViewModel.cancelUpload()}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    backgroundColor: AppColors.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  menuButton: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: AppColors.white, fontWeight: '700' },
  body: { flex: 1 },
  bottomBar: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.lightGrey,
  },
  barItems: { flexDirection: 'row' },
  barSlot: { flex: 1 },
  barItem: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6, gap: 2 },
  // A box of the icon's size and place, for the badge to stand at its top-right corner.
  barBadge: { position: 'absolute', top: 8, left: '50%', marginLeft: -12, width: 24, height: 24 },
  barLabel: { fontSize: 11, textAlign: 'center' },
  panelContent: { flex: 1 },
  upload: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.lightGrey,
  },
  scrim: { backgroundColor: AppColors.black },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    elevation: 16,
  },
});

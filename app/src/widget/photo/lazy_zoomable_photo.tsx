import { lazy, Suspense } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/platform/network_image';
import { AppColors } from '@/res/colors';

import { BrokenImage } from './broken_image';
import type { ZoomablePhotoProps } from './zoomable_photo';
import { useTexts } from '@/res/language';

// The zoom and its gestures stay out of the start-up bundle: they load when a screen first draws a
// photo that can be opened (`preloadZoomablePhoto`), or at the latest when one is shown full screen.
type ZoomModule = typeof import('./zoomable_photo');
let loading: Promise<ZoomModule> | null = null;
/** Once loaded, drawn at once: a suspended first draw would hold the page back for a moment. */
let loaded: ZoomModule | null = null;

function load(): Promise<ZoomModule> {
  loading ??= import('./zoomable_photo').then(
    (module) => {
      loaded = module;
      return module;
    },
    (failure: unknown) => {
      // A failed load (the connection dropped) is tried again next time.
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** Starts loading the zoom in the background, so that opening a photo need not wait for it. */
export function preloadZoomablePhoto(): void {
  load().catch(() => undefined);
}

/** The photo without zoom, for when the zoom could not be loaded. */
function PlainPhoto({ uri, onTap, brokenColor = AppColors.white, accessibilityLabel }: ZoomablePhotoProps) {
  const { t } = useTexts();
  return (
    <Pressable
      style={styles.fill}
      onPress={onTap}
      disabled={!onTap}
      accessibilityLabel={accessibilityLabel ?? t('photo.label')}
    >
      <NetworkImage
        uri={uri}
        contentFit="contain"
        style={styles.fill}
        placeholder={null}
        failed={<BrokenImage size={60} color={brokenColor} />}
      />
    </Pressable>
  );
}

function loadZoomable() {
  return lazy(() =>
    load().then(
      (m) => ({ default: m.ZoomablePhoto }),
      () => {
        // Offline: the photo is shown this time without zoom, and the zoom is asked for again next time.
        Zoomable = loadZoomable();
        return { default: PlainPhoto };
      },
    ),
  );
}

let Zoomable = loadZoomable();

/** `ZoomablePhoto`, loaded on first use; a spinner on the dark page meanwhile. */
export function LazyZoomablePhoto(props: ZoomablePhotoProps) {
  const { t } = useTexts();
  if (loaded) return <loaded.ZoomablePhoto {...props} />;
  return (
    <Suspense
      fallback={
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} color={AppColors.white} />
        </View>
      }
    >
      <Zoomable {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { knownPictureSize, NetworkImage, type PictureSize } from '@/platform/network_image';
import type { ZoomBounds } from '@/platform/zoom_geometry';
import { ZoomSurface } from '@/platform/zoom_surface';
import { measureInWindow, type WindowRect } from '@/platform/window_rect';
import { AppColors } from '@/res/colors';
import { useScreenSize } from '@/runtime';

import { BrokenImage } from './broken_image';
import { useHeroTarget } from './hero_flight';
import { useTexts } from '@/res/language';

export interface ZoomablePhotoProps {
  /** The photo's full address. */
  uri: string;
  /** How far a pinch may enlarge the whole photo; 4 unless given. */
  maxScale?: number;
  /** A single tap on the photo (a double tap zooms). */
  onTap?: () => void;
  /** Pairs the photo with the tapped thumbnail it flies from (see `heroTag`). */
  heroTag?: string;
  /** Corners of the fitted photo. */
  borderRadius?: number;
  /** The broken-image icon's colour; white, for the dark pages the photo is shown on. */
  brokenColor?: string;
  /** The scale once a gesture has ended (a slider stops paging while its photo is zoomed). */
  onZoomChange?: (scale: number) => void;
  accessibilityLabel?: string;
}

/** The largest box of the photo's shape that fits inside `box`. */
function fitInside(photo: PictureSize, box: PictureSize): PictureSize {
  const scale = Math.min(box.width / photo.width, box.height / photo.height);
  return { width: photo.width * scale, height: photo.height * scale };
}

/**
 * A photo fitted inside its box, centred: pinched (on a computer also the wheel) up to `maxScale`, a
 * double tap zooms in and out, and the zoomed photo is dragged within its own edges.
 */
export function ZoomablePhoto({
  uri,
  maxScale = 4,
  onTap,
  heroTag,
  borderRadius = 0,
  brokenColor = AppColors.white,
  onZoomChange,
  accessibilityLabel,
}: ZoomablePhotoProps) {
  const { t } = useTexts();
  const screen = useScreenSize();
  const [box, setBox] = useState<PictureSize | null>(null);
  const [photo, setPhoto] = useState<PictureSize | undefined>(() => knownPictureSize(uri));
  const [failed, setFailed] = useState(false);
  const frame = useRef<View>(null);

  // Until its first layout the box is taken as the window, which the full-screen pages fill.
  const shownBox = box ?? screen;
  const fitted = photo && !failed ? fitInside(photo, shownBox) : null;
  const bounds = useMemo<ZoomBounds | null>(
    () =>
      fitted
        ? {
            boxWidth: shownBox.width,
            boxHeight: shownBox.height,
            photoWidth: fitted.width,
            photoHeight: fitted.height,
            maxScale,
          }
        : null,
    [fitted?.width, fitted?.height, shownBox.width, shownBox.height, maxScale], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // Where the fitted photo is on the window, for the flight from and back to its thumbnail.
  const measurePlace = useCallback(async (): Promise<WindowRect | null> => {
    const size = knownPictureSize(uri);
    const rect = await measureInWindow(frame.current);
    if (!size || !rect || rect.width <= 0 || rect.height <= 0) return null;
    const inside = fitInside(size, rect);
    return {
      x: rect.x + (rect.width - inside.width) / 2,
      y: rect.y + (rect.height - inside.height) / 2,
      width: inside.width,
      height: inside.height,
    };
  }, [uri]);
  const hero = useHeroTarget(heroTag, uri, measurePlace, borderRadius);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
    hero.remeasure();
  };

  const picture = (
    <NetworkImage
      uri={uri}
      contentFit="contain"
      style={StyleSheet.absoluteFill}
      accessibilityLabel={accessibilityLabel ?? t('photo.label')}
      placeholder={
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} color={AppColors.white} />
        </View>
      }
      failed={<BrokenImage size={60} color={brokenColor} />}
      onLoad={(size) => {
        if (size) setPhoto(size);
      }}
      onError={() => setFailed(true)}
    />
  );

  return (
    <View ref={frame} style={styles.fill} onLayout={onLayout} collapsable={false}>
      <ZoomSurface bounds={bounds} onTap={onTap} onZoomChange={onZoomChange}>
        <View
          style={[
            fitted ?? shownBox,
            fitted && borderRadius > 0 ? { borderRadius, overflow: 'hidden' } : null,
            hero.hidden ? styles.hidden : null,
          ]}
        >
          {picture}
        </View>
      </ZoomSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});

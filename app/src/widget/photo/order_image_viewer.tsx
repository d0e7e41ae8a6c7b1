import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';

import { navigation, useScreenSize } from '@/runtime';

import { heroTag } from './hero';
import { HeroPhoto } from './hero_photo';
import { preloadZoomablePhoto } from './lazy_zoomable_photo';
import { useTexts } from '@/res/language';

export interface OrderImageViewerProps {
  /** Full addresses, in the order they are shown. */
  photos: readonly string[];
  /** Names the card the strip is on, so its photos pair only with their own slider (`heroTag`). */
  heroScope: string;
}

const WIDE_ABOVE = 800;
const WIDE_THUMB = 140;
const NARROW_THUMB = 100;
const SIDE_SPACE = 12;
const GAP = 8;
/** The strip is this much taller than a thumbnail. */
const STRIP_EXTRA = 24;
const RADIUS = 8;

/**
 * A sideways strip of square thumbnails; tapping one opens the photos full screen, one page each,
 * starting at the tapped one.
 */
export function OrderImageViewer({ photos, heroScope }: OrderImageViewerProps) {
  const { t } = useTexts();
  useEffect(preloadZoomablePhoto, []);
  const screen = useScreenSize();
  const [available, setAvailable] = useState<number | null>(null);
  const side = (available ?? screen.width) > WIDE_ABOVE ? WIDE_THUMB : NARROW_THUMB;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setAvailable(width);
  };

  return (
    <View testID="photo-strip" style={[styles.strip, { height: side + STRIP_EXTRA }]} onLayout={onLayout}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityLabel={t('photo.photos')}
      >
        {photos.map((address, page) => (
          <HeroPhoto
            key={`${page}:${address}`}
            address={address}
            tag={heroTag(heroScope, page, address)}
            style={{ width: side, height: side }}
            radius={RADIUS}
            brokenSize={Math.round(side * 0.4)}
            label={t('photo.ofCount', { number: page + 1, count: photos.length })}
            hint={t('photo.opensAllFull')}
            onOpen={(depart) => {
              depart();
              void navigation.toNamed('/PhotoSliderScreen', { photos, initialPage: page, heroScope });
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
  row: { paddingHorizontal: SIDE_SPACE, gap: GAP, alignItems: 'center', flexGrow: 1 },
});

import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AppIcons from '@/res/app_icons';
import { AppColors } from '@/res/colors';
import { currentEntry } from '@/platform/web_aria';
import { navigation, useEscape, useScreenSize } from '@/runtime';
import { heroTag } from '@/widget/photo/hero';
import { LazyZoomablePhoto } from '@/widget/photo/lazy_zoomable_photo';
import { useTexts } from '@/res/language';

export interface PhotoSliderScreenProps {
  /** Full addresses, one page each. */
  photos: readonly string[];
  /** The page shown first (the tapped photo). */
  initialPage: number;
  /** The scope of the strip the photos were tapped in, whose thumbnails they fly from and back to. */
  heroScope?: string;
}

const CLOSE_FROM_EDGE = 20;
const MAX_SCALE = 4;

/** The photos full screen on a nearly black page, one page each, sideways; each zoomable up to 4 times. */
export function PhotoSliderScreen({ photos, initialPage, heroScope }: PhotoSliderScreenProps) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  const screen = useScreenSize();
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const { width, height } = measured ?? screen;
  const first = Math.min(Math.max(0, Math.trunc(initialPage) || 0), Math.max(0, photos.length - 1));
  const [page, setPage] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const list = useRef<FlatList<string>>(null);
  useEscape(() => navigation.back());

  // After a rotation or a browser resize the page shown stays the same page.
  const pageRef = useRef(page);
  useEffect(() => {
    pageRef.current = page;
  }, [page]);
  useEffect(() => {
    if (pageRef.current > 0) list.current?.scrollToIndex({ index: pageRef.current, animated: false });
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (shown !== page && shown >= 0 && shown < photos.length) {
      setPage(shown);
      setZoomed(false);
    }
  };

  return (
    <View style={styles.screen}>
      <FlatList
        ref={list}
        data={photos}
        onLayout={(event) => {
          const size = event.nativeEvent.layout;
          if (size.width > 0 && size.height > 0) setMeasured({ width: size.width, height: size.height });
        }}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={first}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(address, index) => `${index}:${address}`}
        extraData={`${page}:${width}:${height}`}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item, index }) => (
          <View
            style={{ width, height }}
            role="group"
            accessibilityLabel={t('photo.ofCount', { number: index + 1, count: photos.length })}
            {...currentEntry(index === page)}
          >
            <LazyZoomablePhoto
              uri={item}
              maxScale={MAX_SCALE}
              // Only the page on screen pairs with its thumbnail, so closing flies back from it.
              heroTag={
                heroScope !== undefined && index === page ? heroTag(heroScope, index, item) : undefined
              }
              onZoomChange={(scale) => {
                if (index === page) setZoomed(scale > 1.001);
              }}
            />
          </View>
        )}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        hitSlop={8}
        style={[styles.close, { top: insets.top + CLOSE_FROM_EDGE, right: insets.right + CLOSE_FROM_EDGE }]}
        onPress={() => navigation.back()}
      >
        <AppIcons name="close" size={30} color={AppColors.white} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)' },
  close: { position: 'absolute' },
  // Kept visible over a bright photo.
  closeIcon: { textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowRadius: 3 },
});

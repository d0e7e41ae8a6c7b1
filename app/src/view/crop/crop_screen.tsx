import { Text } from '@/platform/text';
import AppIcons from '@/res/app_icons';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cropToJpeg } from '@/platform/image_manipulator';
import type { PickedPhoto } from '@/platform/image_picker';
import { LocalImage } from '@/platform/network_image';
import { AppColors } from '@/res/colors';
import { navigation } from '@/runtime';
import type { CropOutcome } from '@/view_model/crop/open_crop_screen';
import { BarNavButton } from '@/widget/bar_nav_button';
import {
  type Corner,
  fitPhoto,
  type Frame,
  frameForRatio,
  fullFrame,
  moveFrame,
  pixelRect,
  presetRatio,
  RATIO_PRESETS,
  type RatioPreset,
  resizeFrame,
  type Size,
} from './crop_geometry';
import { type TextKey, useTexts } from '@/res/language';

const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
const CORNER_LABELS: Record<Corner, TextKey> = {
  topLeft: 'crop.corner.topLeft',
  topRight: 'crop.corner.topRight',
  bottomLeft: 'crop.corner.bottomLeft',
  bottomRight: 'crop.corner.bottomRight',
};
/** The presets that have a name; the ratios ("3:2") read the same in every language. */
const PRESET_NAMES: Record<string, TextKey> = {
  Free: 'crop.preset.free',
  Original: 'crop.preset.original',
  Square: 'crop.preset.square',
};
/** The frame cannot be dragged smaller than this many points on screen. */
const MIN_SIDE_POINTS = 48;
const HANDLE = 44;
const STAGE_INSET = HANDLE / 2;

/** Turns drags of the frame and of its corners into new frames, in the photo's pixels. */
class FrameDrag {
  private frame: Frame;
  private scale = 1;
  private ratio: number | null = null;
  readonly move: PanResponderInstance;
  readonly corners: Record<Corner, PanResponderInstance>;

  constructor(
    private readonly size: Size,
    private readonly onFrame: (frame: Frame) => void,
  ) {
    this.frame = fullFrame(size);
    this.move = this.responder((start, dx, dy) => moveFrame(start, dx, dy, this.size));
    const corner = (which: Corner) =>
      this.responder((start, dx, dy) =>
        resizeFrame(start, which, dx, dy, this.size, this.ratio, MIN_SIDE_POINTS / this.scale),
      );
    this.corners = {
      topLeft: corner('topLeft'),
      topRight: corner('topRight'),
      bottomLeft: corner('bottomLeft'),
      bottomRight: corner('bottomRight'),
    };
  }

  /** The values of the latest render: the frame shown, points per pixel and the locked ratio. */
  sync(frame: Frame, scale: number, ratio: number | null): void {
    this.frame = frame;
    this.scale = scale;
    this.ratio = ratio;
  }

  private responder(apply: (start: Frame, dx: number, dy: number) => Frame): PanResponderInstance {
    let start = this.frame;
    return PanResponder.create({
      // A drag belongs to what it started on: the frame must not take over a corner's drag when the
      // pointer passes over it (browsers do not all honour the termination refusal).
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => false,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = this.frame;
      },
      onPanResponderMove: (_event, gesture) => {
        this.frame = apply(start, gesture.dx / this.scale, gesture.dy / this.scale);
        this.onFrame(this.frame);
      },
    });
  }
}

export interface CropScreenProps {
  photo: PickedPhoto;
}

/**
 * A rectangular frame over the photo, dragged to move and by its corners to resize, free at first
 * and starting at the photo's own ratio, with ratio presets. Works with touch and with the mouse.
 */
export function CropScreen({ photo }: CropScreenProps) {
  const known = photo.width > 0 && photo.height > 0;
  const [size, setSize] = useState<Size | null>(known ? { width: photo.width, height: photo.height } : null);
  const { t } = useTexts();

  // Some pickers cannot tell a photo's size; the picture itself is asked then.
  useEffect(() => {
    if (size) return;
    let live = true;
    Image.getSize(
      photo.uri,
      (width, height) => {
        if (live && width > 0 && height > 0) setSize({ width, height });
        else if (live) navigation.back({ failure: new Error('The photo has no size') });
      },
      (failure: unknown) => {
        if (live) navigation.back({ failure });
      },
    );
    return () => {
      live = false;
    };
  }, [photo.uri, size]);

  if (!size) {
    return (
      <View style={styles.screen}>
        <CropToolbar busy={false} onDone={null} />
        <View role="main" style={styles.waiting}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} color={AppColors.white} size="large" />
        </View>
      </View>
    );
  }
  return <CropEditor photo={photo} size={size} />;
}

function CropToolbar({ busy, onDone }: { busy: boolean; onDone: (() => void) | null }) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.toolbar, { paddingTop: insets.top }]}>
      <BarNavButton
        label={t('common.cancel')}
        style={styles.toolbarButton}
        onPress={() => navigation.back(null)}
        disabled={busy}
      >
        <AppIcons name="close" size={26} color={AppColors.white} />
      </BarNavButton>
      <Text style={styles.title} accessibilityRole="header">
        {t('crop.title')}
      </Text>
      {onDone && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('crop.done')}
          aria-disabled={busy}
          aria-busy={busy}
          hitSlop={8}
          style={styles.toolbarButton}
          onPress={onDone}
          disabled={busy}
        >
          {busy ? (
            <ActivityIndicator accessibilityLabel={t('common.loading')} color={AppColors.white} />
          ) : (
            <AppIcons name="check" size={26} color={AppColors.white} />
          )}
        </Pressable>
      )}
    </View>
  );
}

function CropEditor({ photo, size }: { photo: PickedPhoto; size: Size }) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  const [frame, setFrame] = useState<Frame>(() => fullFrame(size));
  const [preset, setPreset] = useState<RatioPreset>(RATIO_PRESETS[0]!);
  const [box, setBox] = useState<Size | null>(null);
  const [busy, setBusy] = useState(false);

  // The photo keeps half a handle's room from the stage's edges, so a corner on the photo's edge can
  // still be grabbed as a whole.
  const fitted = box
    ? fitPhoto(size, { width: box.width - 2 * STAGE_INSET, height: box.height - 2 * STAGE_INSET })
    : null;
  const fit = fitted ? { ...fitted, left: fitted.left + STAGE_INSET, top: fitted.top + STAGE_INSET } : null;

  // The responders are made once and read the latest frame, scale and ratio from here.
  const [drag] = useState(() => new FrameDrag(size, setFrame));
  const ratio = presetRatio(preset, size);
  const scale = fit?.scale ?? 1;
  useLayoutEffect(() => drag.sync(frame, scale, ratio), [drag, frame, scale, ratio]);

  const choosePreset = (next: RatioPreset) => {
    setPreset(next);
    const ratio = presetRatio(next, size);
    // Free keeps the frame as it is; a ratio takes the largest frame of that shape.
    if (ratio !== null) setFrame(frameForRatio(size, ratio));
  };

  const done = async () => {
    if (busy) return;
    setBusy(true);
    let outcome: CropOutcome;
    try {
      outcome = { cropped: await cropToJpeg(photo.uri, pixelRect(frame, size)) };
    } catch (failure) {
      outcome = { failure };
    }
    navigation.back(outcome);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
  };

  const rect = pixelRect(frame, size);
  const shown = fit
    ? {
        left: fit.left + frame.x * fit.scale,
        top: fit.top + frame.y * fit.scale,
        width: frame.width * fit.scale,
        height: frame.height * fit.scale,
      }
    : null;

  return (
    <View style={styles.screen}>
      <CropToolbar busy={busy} onDone={() => void done()} />

      <View role="main" style={styles.main}>
        <View style={styles.stage} onLayout={onLayout}>
          {fit && shown && (
            <>
              <LocalImage
                uri={photo.uri}
                accessibilityLabel={t('crop.photo')}
                style={{
                  position: 'absolute',
                  left: fit.left,
                  top: fit.top,
                  width: size.width * fit.scale,
                  height: size.height * fit.scale,
                }}
              />
              {/* The parts of the photo outside the frame are dimmed. */}
              {shadesAround(shown).map((place, index) => (
                <View key={index} pointerEvents="none" style={[styles.shade, place]} />
              ))}
              <View
                role="group"
                aria-label={t('crop.frame')}
                style={[styles.frame, shown]}
                {...drag.move.panHandlers}
              >
                {GRID_LINES.map((line, index) => (
                  <View key={index} pointerEvents="none" style={[styles.gridLine, line]} />
                ))}
              </View>
              {CORNERS.map((corner) => {
                const right = corner === 'topRight' || corner === 'bottomRight';
                const bottom = corner === 'bottomLeft' || corner === 'bottomRight';
                return (
                  <View
                    key={corner}
                    role="img"
                    aria-label={t(CORNER_LABELS[corner])}
                    style={[
                      styles.handle,
                      {
                        left: shown.left + (right ? shown.width : 0) - HANDLE / 2,
                        top: shown.top + (bottom ? shown.height : 0) - HANDLE / 2,
                      },
                    ]}
                    {...drag.corners[corner].panHandlers}
                  >
                    <View
                      pointerEvents="none"
                      style={[
                        styles.bracket,
                        right ? styles.bracketRight : styles.bracketLeft,
                        bottom ? styles.bracketBottom : styles.bracketTop,
                      ]}
                    />
                  </View>
                );
              })}
            </>
          )}
        </View>

        <View style={[styles.controls, { paddingBottom: insets.bottom + 8 }]}>
          <Text style={styles.size} accessibilityLiveRegion="polite">
            {`${rect.width} × ${rect.height}`}
          </Text>
          <View style={styles.presets} role="radiogroup" aria-label={t('crop.ratio')}>
            {RATIO_PRESETS.map((option) => {
              const selected = option.label === preset.label;
              return (
                <Pressable
                  key={option.label}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  onPress={() => choosePreset(option)}
                  disabled={busy}
                  style={[styles.preset, selected && styles.presetSelected]}
                >
                  <Text style={[styles.presetText, selected && styles.presetTextSelected]}>
                    {option.label in PRESET_NAMES ? t(PRESET_NAMES[option.label]!) : option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </View>
  );
}

/** The thirds of the frame, drawn as thin lines to help place the cut. */
const GRID_LINES: readonly ViewStyle[] = [
  { left: '33.33%', top: 0, bottom: 0, width: 1 },
  { left: '66.66%', top: 0, bottom: 0, width: 1 },
  { top: '33.33%', left: 0, right: 0, height: 1 },
  { top: '66.66%', left: 0, right: 0, height: 1 },
];

/** Four bands that cover the photo outside the frame (in screen points): above, below, left and right of it. */
function shadesAround(frame: { left: number; top: number; width: number; height: number }): ViewStyle[] {
  const below = frame.top + frame.height;
  return [
    { left: 0, right: 0, top: 0, height: frame.top },
    { left: 0, right: 0, top: below, bottom: 0 },
    { left: 0, width: frame.left, top: frame.top, height: frame.height },
    { left: frame.left + frame.width, right: 0, top: frame.top, height: frame.height },
  ];
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  // No text selection while the frame is dragged with the mouse: a browser drags a selection away.
  // Phones do not select a view's text, and ignore the style there.
  screen: { flex: 1, backgroundColor: '#000000', userSelect: 'none' },
  toolbar: {
    backgroundColor: AppColors.teal,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  toolbarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: AppColors.white, fontSize: 20, fontWeight: '600', marginLeft: 8 },
  stage: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: AppColors.white },
  gridLine: { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.45)' },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE, cursor: 'pointer' },
  bracket: { position: 'absolute', width: 20, height: 20, borderColor: AppColors.white },
  bracketLeft: { left: HANDLE / 2 - 3, borderLeftWidth: 4 },
  bracketRight: { right: HANDLE / 2 - 3, borderRightWidth: 4 },
  bracketTop: { top: HANDLE / 2 - 3, borderTopWidth: 4 },
  bracketBottom: { bottom: HANDLE / 2 - 3, borderBottomWidth: 4 },
  controls: { backgroundColor: '#121212', paddingTop: 8 },
  size: { color: AppColors.white, textAlign: 'center', fontSize: 13, marginBottom: 6 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8, gap: 8 },
  preset: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.white,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  presetSelected: { backgroundColor: AppColors.teal, borderColor: AppColors.teal },
  presetText: { color: AppColors.white, fontSize: 14, fontWeight: '500' },
  presetTextSelected: { fontWeight: '700' },
});

import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { AppIcon } from '@/widget/form/icon';
import { type DeliveryStep, STEP_COLOURS, STEP_LABELS, TRUCK_SIZE, trackGeometry } from './order_totals';
import { useTexts } from '@/res/language';

export const TRACK_HEIGHT = 60;
const RAIL_TOP = 20;
const MOVE_MS = 800;

/**
 * A line's delivery on a rail: a bar and a truck in the step's colour, and the three steps' names
 * under it. The truck drives to a new step in 800 ms.
 */
export function DeliveryTrack({ step }: { step: DeliveryStep }) {
  const [width, setWidth] = useState<number | null>(null);
  const [left] = useState(() => new Animated.Value(0));
  const placed = useRef(false);
  const colour = STEP_COLOURS[step];
  const { t } = useTexts();

  useEffect(() => {
    if (width === null) return;
    const { truckLeft } = trackGeometry(width, step);
    if (!placed.current) {
      // Drawn in place the first time; only a change of step drives.
      placed.current = true;
      left.setValue(truckLeft);
      return;
    }
    const drive = Animated.timing(left, {
      toValue: truckLeft,
      duration: MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    drive.start();
    return () => drive.stop();
  }, [width, step, left]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      style={styles.track}
      onLayout={onLayout}
      accessibilityLabel={t('track.label', { step: t(STEP_LABELS[step]) })}
      testID="delivery-track"
    >
      <View style={styles.rail} />
      {width === null ? null : (
        <>
          <Animated.View
            testID="delivery-bar"
            style={[styles.bar, { backgroundColor: colour, width: Animated.add(left, 16) }]}
          />
          <Animated.View testID="delivery-truck" style={[styles.truck, { left }]}>
            <AppIcon icon="truck-delivery" size={TRUCK_SIZE} color={colour} />
          </Animated.View>
        </>
      )}
      <View style={styles.labels}>
        {STEP_LABELS.map((label, index) => (
          <Text
            key={label}
            style={[styles.label, { color: index <= step ? STEP_COLOURS[index] : AppColors.lightGrey }]}
          >
            {t(label)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: TRACK_HEIGHT, alignSelf: 'stretch' },
  rail: {
    position: 'absolute',
    top: RAIL_TOP,
    left: 0,
    right: 0,
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.lightGrey,
  },
  bar: { position: 'absolute', top: RAIL_TOP, left: 0, height: 6, borderRadius: 3 },
  truck: { position: 'absolute', top: -4, width: TRUCK_SIZE, height: TRUCK_SIZE },
  labels: {
    position: 'absolute',
    top: 30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  label: { fontSize: 11, fontWeight: '700' },
});

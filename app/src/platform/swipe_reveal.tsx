import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { SwipeRevealProps } from './swipe_reveal_props';

export type { SwipeRevealProps } from './swipe_reveal_props';

/** A row that a swipe towards its start edge slides aside, revealing an action behind its end. */
export function SwipeReveal({ children, actionWidth, renderAction }: SwipeRevealProps) {
  const swipe = useRef<SwipeableMethods>(null);
  return (
    <ReanimatedSwipeable
      ref={swipe}
      friction={1.5}
      overshootRight={false}
      rightThreshold={actionWidth / 2}
      renderRightActions={() => (
        <View style={[styles.action, { width: actionWidth }]}>
          {renderAction(() => swipe.current?.close())}
        </View>
      )}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({ action: { height: '100%' } });

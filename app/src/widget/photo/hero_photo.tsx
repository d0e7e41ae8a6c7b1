import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { NetworkImage } from '@/platform/network_image';
import { AppColors } from '@/res/colors';

import { BrokenImage } from './broken_image';
import { useHeroSource } from './hero_flight';

export interface HeroPhotoProps {
  address: string;
  /** Pairs the photo with its place on the page it opens (`heroTag`). */
  tag: string;
  /** The photo's frame; its corners are rounded by `radius`. */
  style: StyleProp<ViewStyle>;
  radius: number;
  brokenSize: number;
  label: string;
  hint: string;
  selected?: boolean;
  /** Hidden from assistive technology by the view it is in (a carousel's page off its centre): no focus either. */
  offStage?: boolean;
  /** The photo fills the space it is given (else it takes the size of its frame). */
  fill?: boolean;
  /** Given the start of the photo's flight, to call when the page does open. */
  onOpen: (depart: () => void) => void;
}

/** A photo on a card, cropped to fill its frame, that opens full screen and flies there when tapped. */
export function HeroPhoto(props: HeroPhotoProps) {
  const { address, tag, style, radius, brokenSize, label, hint, selected, offStage, fill, onOpen } = props;
  const { attach, hidden, depart } = useHeroSource(tag, address, radius);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      // The phones read a shown page as selected; the browser allows no selected state on a button.
      accessibilityState={{ selected }}
      tabIndex={offStage ? -1 : undefined}
      style={fill ? styles.fill : null}
      onPress={() => onOpen(depart)}
    >
      <View
        ref={attach}
        collapsable={false}
        style={[style, { borderRadius: radius }, styles.frame, hidden ? styles.hidden : null]}
      >
        <NetworkImage
          uri={address}
          style={StyleSheet.absoluteFill}
          placeholder={<View style={styles.placeholder} />}
          failed={<BrokenImage size={brokenSize} color={AppColors.grey} />}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { overflow: 'hidden' },
  placeholder: { flex: 1, backgroundColor: AppColors.lightGrey },
  hidden: { opacity: 0 },
});

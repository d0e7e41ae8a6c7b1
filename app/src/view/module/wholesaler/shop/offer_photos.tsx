import { StyleSheet, View } from 'react-native';

import { imageAddress } from '@/data/network/image_address';
import { NetworkImage } from '@/platform/network_image';
import { AppColors } from '@/res/colors';
import { AppIcon } from '@/widget/form/icon';

/** The photo paths of an offer, in order; paths are relative to the server root. */
export function photoAddresses(paths: readonly (string | null)[]): string[] {
  return paths.flatMap((path) => {
    const address = imageAddress(path);
    return address === null ? [] : [address];
  });
}

export interface OfferPhotosProps {
  /** Full addresses. */
  photos: readonly string[];
  /** Names the photos for the shared transition to the full-screen view (one offer, one line). */
  heroScope: string;
}

/** An offer's photos, 160 high; a photo that cannot be drawn leaves the broken-image icon. */
export function OfferPhotos({ photos }: OfferPhotosProps) {
  if (photos.length === 0) return <View style={styles.empty} />;
  return (
    <NetworkImage
      uri={photos[0]!}
      style={styles.photo}
      accessibilityLabel="Offer photo"
      placeholder={
        <View style={styles.placeholder}>
          <AppIcon icon="image-broken-variant" size={60} color={AppColors.grey} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  photo: { height: 160, width: '90%', alignSelf: 'center', borderRadius: 12 },
  empty: { height: 160 },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightGrey,
  },
});

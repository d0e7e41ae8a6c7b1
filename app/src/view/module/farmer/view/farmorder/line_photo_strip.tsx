import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { MAX_LINE_PHOTOS } from '@/model/ordermodel/line_entry';
import { LocalImage } from '@/platform/network_image';
import { AppColors } from '@/res/colors';
import { Obx } from '@/runtime';
import type { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import { ButtonWgt } from '@/widget/button_wgt';
import { AppIcon } from '@/widget/form/icon';
import { useTexts } from '@/res/language';

/** The photos of the line being entered, each with its remove badge, and the ways to take another. */
export function LinePhotoStrip({ vm }: { vm: FarmOrderController }) {
  const { t } = useTexts();
  return (
    <Obx>
      {() => {
        const photos = vm.pickedImages.value;
        const room = photos.length < MAX_LINE_PHOTOS;
        return (
          <View style={styles.section}>
            <View style={styles.strip}>
              {photos.map((photo, index) => (
                <View key={`${index}:${photo.uri}`} style={styles.tile}>
                  <LocalImage
                    uri={photo.uri}
                    style={styles.photo}
                    accessibilityLabel={t('offer.photos.photo', { number: index + 1 })}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('offer.photos.remove', { number: index + 1 })}
                    hitSlop={6}
                    style={styles.badge}
                    onPress={() => vm.removeImage(index)}
                  >
                    <AppIcon icon="close" size={14} color={AppColors.white} />
                  </Pressable>
                </View>
              ))}
              {room ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('offer.photos.add')}
                  style={[styles.tile, styles.addTile]}
                  onPress={() => void vm.pickImage()}
                >
                  <Text style={styles.plus}>+</Text>
                </Pressable>
              ) : null}
            </View>
            {room ? (
              <ButtonWgt label={t('offer.photos.take')} icon="camera" onTap={() => void vm.pickImage()} />
            ) : null}
          </View>
        );
      }}
    </Obx>
  );
}

const TILE = 100;

const styles = StyleSheet.create({
  section: { gap: 12 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingTop: 6, paddingRight: 6 },
  tile: { width: TILE, height: TILE },
  photo: {
    width: TILE,
    height: TILE,
    borderRadius: 10,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.red,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    borderRadius: 10,
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 40, color: AppColors.darkGrey, fontWeight: '300' },
});

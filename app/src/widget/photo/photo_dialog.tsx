import { StyleSheet, View } from 'react-native';

import { navigation, showDialog } from '@/runtime';

import { LazyZoomablePhoto } from './lazy_zoomable_photo';
import { tr, useTexts } from '@/res/language';

const MARGIN = 10;
const RADIUS = 12;

function PhotoDialogView({ address }: { address: string }) {
  const { t } = useTexts();
  return (
    <View style={styles.frame}>
      <LazyZoomablePhoto
        uri={address}
        borderRadius={RADIUS}
        accessibilityLabel={t('photo.tapToClose')}
        onTap={() => navigation.back()}
      />
    </View>
  );
}

/**
 * A photo in a dialog with a see-through background, 10 points from the screen's edges: fitted
 * inside, rounded, pinched to zoom and dragged; a tap on the photo closes the dialog.
 */
export function showPhotoDialog(address: string): void {
  void showDialog(<PhotoDialogView address={address} />, { inset: MARGIN, label: tr('photo.label') });
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

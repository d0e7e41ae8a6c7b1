import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { imageAddress } from '@/data/network/image_address';
import { logDebug } from '@/data/log';
import { readDecimal } from '@/model/decimal';
import type { LineEntry } from '@/model/ordermodel/line_entry';
import { LocalImage, NetworkImage } from '@/platform/network_image';
import { SwipeReveal } from '@/platform/swipe_reveal';
import { AppColors } from '@/res/colors';
import { DetailRow, SectionCard } from '@/widget/detail_rows';
import { AppIcon, type AppIconName } from '@/widget/form/icon';
import { confirmLineDelete } from './delete_line_dialog';
import { useTexts } from '@/res/language';
import { carryOnName } from '@/model/market_format';

export interface OrderLineCardProps {
  line: LineEntry;
  /** The line's position, from 0; the card shows it from 1. */
  index: number;
}

/**
 * One line of the offer under review: its picture, number, item and total; a tap opens the line's
 * details and photos, a swipe towards the start edge reveals "Delete".
 */
export function OrderLineCard({ line, index }: OrderLineCardProps) {
  const [expanded, setExpanded] = useState(false);
  const [width, setWidth] = useState(0);
  const { t } = useTexts();

  return (
    <View style={styles.outer} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <SwipeReveal
        actionWidth={width / 2}
        closeLabel={t('offer.card.closeSwipe')}
        renderAction={(close) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.delete')}
            style={styles.action}
            onPress={() => {
              close();
              confirmLineDelete(index);
            }}
          >
            <AppIcon icon="delete" size={24} color={AppColors.white} />
            <Text style={styles.actionText}>{t('common.delete')}</Text>
          </Pressable>
        )}
      >
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            aria-expanded={expanded}
            onPress={() => setExpanded((open) => !open)}
            style={styles.header}
          >
            <LineThumbnail line={line} />
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {`${index + 1}. ${line.itemName ?? t('offer.card.noItem')}`}
            </Text>
            <Text style={styles.total}>{`₹${line.total || '0'}`}</Text>
          </Pressable>
          {expanded ? <LineDetails line={line} /> : null}
        </View>
      </SwipeReveal>
    </View>
  );
}

function LineDetails({ line }: { line: LineEntry }) {
  const { t } = useTexts();
  const unit = line.unitName;
  const perPack = line.perPackingRate === '' ? '0.00' : readDecimal(line.perPackingRate).toFixed(0);
  return (
    <View style={styles.details}>
      <SectionCard title={t('offer.card.itemInfo')}>
        <DetailRow label={t('offer.card.farm')} value={line.farmName} />
        <DetailRow label={t('offer.card.packingSize')} value={`${line.packingSize} ${unit}`} />
        <DetailRow label={t('offer.card.quantity')} value={line.quantity} />
        <DetailRow label={t('offer.card.carryOn')} value={carryOnName(line.carryOn)} />
        <DetailRow label={t('offer.card.totalQuantity')} value={`${line.totalQty} ${unit}`} />
        <DetailRow label={t('offer.card.totalAmount')} value={`₹${line.total}`} />
        <DetailRow
          label={t('offer.card.soldToMarket')}
          value={t(line.soldToMarket ? 'common.yes' : 'common.no')}
        />
        <DetailRow label={t('offer.card.unitPrice', { unit })} value={`₹${line.perUnitRate}`} />
        <DetailRow
          label={t('offer.card.packPrice', { size: line.packingSize, unit })}
          value={`₹${perPack}`}
        />
        {line.imagePaths.length > 0 ? (
          <>
            <Text style={styles.photosTitle}>{t('offer.card.photos')}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.photoStrip}>
              {line.imagePaths.map((path, photo) => (
                <LocalImage
                  key={`${photo}:${path}`}
                  uri={path}
                  accessibilityLabel={t('offer.card.photo', { number: photo + 1, item: line.itemName ?? '' })}
                  style={[styles.photo, photo > 0 && styles.photoGap]}
                />
              ))}
            </ScrollView>
          </>
        ) : null}
      </SectionCard>
    </View>
  );
}

type Thumbnail =
  { kind: 'local'; uri: string } | { kind: 'network'; path: string; uri: string | null } | { kind: 'none' };

/** The line's first photo, else its item's picture from the server, else a placeholder. */
function thumbnailOf(line: LineEntry): Thumbnail {
  const first = line.imagePaths[0];
  if (first !== undefined) return { kind: 'local', uri: first };
  if (line.productImage !== '') {
    return { kind: 'network', path: line.productImage, uri: imageAddress(line.productImage) };
  }
  return { kind: 'none' };
}

function LineThumbnail({ line }: { line: LineEntry }) {
  const { t } = useTexts();
  const thumbnail = thumbnailOf(line);
  const shown =
    thumbnail.kind === 'local' ? thumbnail.uri : thumbnail.kind === 'network' ? thumbnail.path : '';

  useEffect(() => {
    if (thumbnail.kind === 'local') logDebug(`Showing local uploaded image: ${shown}`);
    else if (thumbnail.kind === 'network') logDebug(`Showing product image from network: ${shown}`);
    else logDebug('No image found, showing placeholder');
  }, [thumbnail.kind, shown]);

  if (thumbnail.kind === 'local') {
    return (
      <LocalImage
        uri={thumbnail.uri}
        style={styles.thumbnail}
        accessibilityLabel={t('offer.card.linePhoto')}
      />
    );
  }
  if (thumbnail.kind === 'network') {
    return (
      <NetworkImage
        uri={thumbnail.uri}
        style={styles.thumbnail}
        accessibilityLabel={t('offer.card.productPicture')}
        placeholder={<GreyBox icon="image-off" />}
        onError={(failure) => logDebug(`Failed to load network image: ${failure}`)}
      />
    );
  }
  return <GreyBox icon="shopping" />;
}

function GreyBox({ icon }: { icon: AppIconName }) {
  return (
    <View style={[styles.thumbnail, styles.greyBox]}>
      <AppIcon icon={icon} size={22} color={AppColors.darkGrey} />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginHorizontal: 12, marginVertical: 5, borderRadius: 12, overflow: 'hidden' },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10 },
  thumbnail: { width: 40, height: 40, borderRadius: 6, overflow: 'hidden' },
  greyBox: {
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: AppColors.darkBlue },
  total: { fontSize: 15, fontWeight: '600', color: AppColors.brandGreen },
  details: { paddingHorizontal: 10, paddingBottom: 10 },
  photosTitle: { fontWeight: '700', fontSize: 14, color: AppColors.black, marginTop: 8, marginBottom: 6 },
  photoStrip: { height: 100 },
  photo: { width: 100, height: 100, borderRadius: 8 },
  photoGap: { marginLeft: 8 },
  action: {
    flex: 1,
    backgroundColor: AppColors.red,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  actionText: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, RadioButton } from 'react-native-paper';

import { Text } from '@/platform/text';
import AppIcons from '@/res/app_icons';
import { AppColors } from '@/res/colors';
import { DetailRow, SectionCard } from '@/widget/detail_rows';
import { type TextKey, useTexts } from '@/res/language';

export const PRIMARY_GREEN = '#1F6130';

export interface SiteTileProps {
  /** The site's place in the list, from 1. */
  readonly number: number;
  readonly name: string | undefined;
  readonly primary: boolean;
  /** Whether the radio group has this site selected. */
  readonly selected: boolean;
  /** The radio's value; a site without an id cannot be chosen. */
  readonly id: number | undefined;
  readonly titleSize: number;
  readonly notApproved: boolean;
  /** The section cards shown when the tile is open. */
  readonly children: ReactNode;
}

/** A site on its list: the primary radio, the numbered name, the approval line, and its details. */
export function SiteTile({
  number,
  name,
  primary,
  selected,
  id,
  titleSize,
  notApproved,
  children,
}: SiteTileProps) {
  const { t } = useTexts();
  const shownName = name ?? t('common.noName');
  return (
    <View style={styles.tile}>
      {/* Beside the tile's header, not inside it: a tap on the radio must not open the tile. */}
      <View style={styles.radio}>
        <RadioButton.Android
          value={id === undefined ? '' : String(id)}
          disabled={id === undefined}
          color={PRIMARY_GREEN}
          accessibilityLabel={t('site.tile.makePrimary', { name: shownName })}
          aria-checked={selected}
        />
      </View>
      <View style={styles.accordion}>
        <List.Accordion
          title={`${number}. ${shownName}`}
          titleNumberOfLines={1}
          titleStyle={[
            styles.title,
            { fontSize: titleSize, color: primary ? PRIMARY_GREEN : AppColors.black },
          ]}
          description={notApproved ? t('site.tile.notApproved') : undefined}
          style={styles.header}
          // The library's own arrow is an unlabelled image to a browser's reader; this one is hidden.
          right={({ isExpanded }) => (
            <AppIcons
              name={isExpanded ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={AppColors.darkGrey}
              aria-hidden
            />
          )}
        >
          <View style={styles.details}>{children}</View>
        </List.Accordion>
      </View>
    </View>
  );
}

/** What a farm and a shop share: where they are. */
export interface SiteAddress {
  readonly pincode?: string;
  readonly city?: string;
  readonly taluka?: string;
  readonly district?: string;
  readonly state?: string;
  readonly address1?: string;
  readonly address2?: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** The "Address Info" card; the lists name the two address lines differently. */
export function AddressInfoCard({
  site,
  lineLabels,
}: {
  site: SiteAddress;
  lineLabels: readonly [TextKey, TextKey];
}) {
  const { t } = useTexts();
  return (
    <SectionCard title={t('site.card.address')}>
      <DetailRow label={t('site.card.pincode')} value={site.pincode} />
      <DetailRow label={t('site.card.city')} value={site.city} />
      <DetailRow label={t('site.card.taluka')} value={site.taluka} />
      <DetailRow label={t('site.card.district')} value={site.district} />
      <DetailRow label={t('site.card.state')} value={site.state} />
      <DetailRow label={t(lineLabels[0])} value={site.address1} />
      <DetailRow label={t(lineLabels[1])} value={site.address2} />
    </SectionCard>
  );
}

/** The position rows of the "Location Info" card, 6 decimals each, and "📍 Show on Map". */
export function PositionRows({ site, onShowOnMap }: { site: SiteAddress; onShowOnMap: () => void }) {
  const { t } = useTexts();
  return (
    <>
      <DetailRow label={t('site.card.latitude')} value={sixDecimals(site.latitude)} />
      <DetailRow label={t('site.card.longitude')} value={sixDecimals(site.longitude)} />
      <View style={styles.gap} />
      <Text accessibilityRole="link" onPress={onShowOnMap} style={styles.link}>
        {t('site.card.showOnMap')}
      </Text>
    </>
  );
}

/** A coordinate with exactly 6 decimals; absent stays absent. */
function sixDecimals(value: number | undefined): string | undefined {
  return value === undefined ? undefined : value.toFixed(6);
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 10,
    marginVertical: 5,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { backgroundColor: AppColors.white, paddingVertical: 4, paddingLeft: 0 },
  radio: { paddingTop: 14, paddingLeft: 6 },
  accordion: { flex: 1 },
  title: { fontWeight: '700' },
  details: { paddingHorizontal: 10, paddingBottom: 10, backgroundColor: '#F7F9F5' },
  gap: { height: 4 },
  link: { color: '#1565C0', textDecorationLine: 'underline', fontSize: 14, paddingVertical: 6 },
});

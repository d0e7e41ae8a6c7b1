import AppIcons from '@/res/app_icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { profileImageAddress } from '@/data/network/image_address';
import { NetworkImage } from '@/platform/network_image';
import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { type TextKey, tr, useTexts } from '@/res/language';
import type { PhotoSource } from '@/platform/image_picker';
import { bottomSheet, navigation, Obx, type Rx } from '@/runtime';
import type { AppIconName } from './form/icon';
import { LanguagePickerWgt } from './language_picker_wgt';

interface MenuTile {
  readonly title: TextKey;
  readonly icon: AppIconName;
  readonly index: number;
}

interface MenuCard {
  readonly title: TextKey;
  readonly icon: AppIconName;
  /** The roles that see the card, in capitals; an administrator sees every card. */
  readonly roles: readonly string[];
  readonly tiles: readonly MenuTile[];
}

/** The drawer's menu: each tile opens the page at its index of the role's page list. */
export const MENU_CARDS: readonly MenuCard[] = [
  {
    title: 'drawer.farmEntry',
    icon: 'face-man',
    roles: ['FARMER', 'ADMIN'],
    tiles: [
      { title: 'drawer.farmEntry.farmDetails', icon: 'home', index: 1 },
      { title: 'drawer.bankDetails', icon: 'home', index: 2 },
    ],
  },
  {
    title: 'drawer.orderEntry',
    icon: 'clipboard-list-outline',
    roles: ['FARMER', 'ADMIN'],
    tiles: [
      { title: 'drawer.orderEntry.addOrder', icon: 'chart-box-plus-outline', index: 3 },
      { title: 'drawer.orderEntry.viewOrder', icon: 'chart-box-plus-outline', index: 4 },
    ],
  },
  {
    title: 'drawer.shopEntry',
    icon: 'store',
    roles: ['WHOLESALER', 'ADMIN'],
    tiles: [
      { title: 'drawer.shopEntry.shopDetails', icon: 'home', index: 1 },
      { title: 'drawer.bankDetails', icon: 'home', index: 2 },
    ],
  },
];

/** The cards a role sees; unlike the pages, the menu reads the role in any letter case. */
export function menuCardsFor(role: string): readonly MenuCard[] {
  const upper = role.toUpperCase();
  return MENU_CARDS.filter((card) => card.roles.includes(upper));
}

/** What the drawer shows of the signed-in user, and the photo road it starts. */
export interface DrawerUser {
  readonly userId: Rx<number>;
  readonly userName: Rx<string>;
  readonly subject: Rx<string>;
  readonly email: Rx<string>;
  readonly role: Rx<string>;
  readonly profileImagePath: Rx<string>;
  pickImage(source: PhotoSource): Promise<void>;
}

/** The photo source sheet: "Camera" or "Gallery"; a choice closes the sheet and starts the photo road. */
function showImageSourcePicker(drawerViewModel: DrawerUser): void {
  const choose = (source: PhotoSource) => {
    navigation.back();
    void drawerViewModel.pickImage(source);
  };
  void bottomSheet(
    <View style={styles.sheet}>
      <SheetEntry icon="camera" text="drawer.photo.camera" onPress={() => choose('camera')} />
      <SheetEntry icon="image-multiple" text="drawer.photo.gallery" onPress={() => choose('gallery')} />
    </View>,
    { label: tr('drawer.photo.change') },
  );
}

function SheetEntry({ icon, text, onPress }: { icon: AppIconName; text: TextKey; onPress: () => void }) {
  const { t } = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(text)}
      style={styles.sheetEntry}
      onPress={onPress}
    >
      <AppIcons name={icon} size={26} color={AppColors.teal} />
      <Text style={styles.sheetText}>{t(text)}</Text>
    </Pressable>
  );
}

function AvatarPlaceholder() {
  return (
    <View style={styles.placeholder}>
      <AppIcons name="account" size={52} color={AppColors.white} />
    </View>
  );
}

function DrawerHeader({ drawerViewModel }: { drawerViewModel: DrawerUser }) {
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('drawer.photo.change')}
        onPress={() => showImageSourcePicker(drawerViewModel)}
        style={styles.avatarButton}
      >
        <Obx>
          {() => (
            <NetworkImage
              uri={profileImageAddress(drawerViewModel.profileImagePath.value)}
              style={styles.avatar}
              placeholder={<AvatarPlaceholder />}
              accessibilityLabel={t('drawer.photo.label')}
            />
          )}
        </Obx>
        <View style={styles.pencil} pointerEvents="none">
          <AppIcons name="pencil" size={14} color={AppColors.brandGreen} />
        </View>
      </Pressable>
      <Obx>
        {() => (
          <View style={styles.lines}>
            <Text
              style={styles.name}
            >{`${drawerViewModel.userName.value}-${drawerViewModel.userId.value}`}</Text>
            <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
              {drawerViewModel.email.value}
            </Text>
            <Text style={styles.line}>{drawerViewModel.subject.value}</Text>
            <Text style={styles.line}>{drawerViewModel.role.value}</Text>
          </View>
        )}
      </Obx>
    </View>
  );
}

function CardSection({
  card,
  selectedIndex,
  onTileTapped,
}: {
  card: MenuCard;
  selectedIndex: number;
  onTileTapped: (index: number) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const { t } = useTexts();
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(card.title)}
        aria-expanded={expanded}
        style={styles.cardHeader}
        onPress={() => setExpanded((open) => !open)}
      >
        <AppIcons name={card.icon} size={24} color={AppColors.brandGreen} />
        <Text style={styles.cardTitle}>{t(card.title)}</Text>
        <AppIcons name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={AppColors.darkGrey} />
      </Pressable>
      {expanded &&
        card.tiles.map((tile) => {
          const selected = tile.index === selectedIndex;
          return (
            <Pressable
              key={tile.title}
              accessibilityRole="button"
              accessibilityLabel={t(tile.title)}
              aria-selected={selected}
              style={styles.tile}
              onPress={() => onTileTapped(tile.index)}
            >
              <AppIcons name={tile.icon} size={22} color={selected ? AppColors.brandGreen : AppColors.grey} />
              <Text style={[styles.tileText, selected && styles.tileTextSelected]}>{t(tile.title)}</Text>
            </Pressable>
          );
        })}
    </View>
  );
}

export interface DrawerWidgetProps {
  user: DrawerUser;
  /** Ends the session and leaves the shell. */
  onLogout: () => void;
  onItemTapped: (index: number) => void;
  /** The current page index of the user's role. */
  selectedIndex: number;
  /** Closes the drawer. */
  onClose: () => void;
}

/** The side drawer of the home shell: the header with the photo, the role's menu cards and logout. */
export function DrawerWidget({
  user: drawerViewModel,
  onLogout,
  onItemTapped,
  selectedIndex,
  onClose,
}: DrawerWidgetProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  return (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
    >
      <DrawerHeader drawerViewModel={drawerViewModel} />
      <Obx>
        {() => (
          <View>
            {menuCardsFor(drawerViewModel.role.value).map((card) => (
              <CardSection
                key={card.title}
                card={card}
                selectedIndex={selectedIndex}
                onTileTapped={(index) => {
                  onItemTapped(index);
                  onClose();
                }}
              />
            ))}
          </View>
        )}
      </Obx>
      <View style={styles.spacer} />
      <View style={styles.language}>
        <Text style={styles.languageTitle}>{t('language.picker.label')}</Text>
        <LanguagePickerWgt tone="onWhite" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('drawer.logout')}
        style={styles.logout}
        onPress={onLogout}
      >
        <AppIcons name="logout" size={24} color={AppColors.darkRed} />
        <Text style={styles.logoutText}>{t('drawer.logout')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1 },
  header: {
    backgroundColor: AppColors.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 20,
    gap: 14,
  },
  avatarButton: { width: 80, height: 80 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  placeholder: {
    flex: 1,
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencil: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flex: 1, gap: 2 },
  name: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
  line: { color: AppColors.white, fontSize: 13 },
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    overflow: 'hidden',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '600', color: AppColors.nearBlack },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12, paddingHorizontal: 24 },
  tileText: { fontSize: 15, color: AppColors.black, fontWeight: '400' },
  tileTextSelected: { color: AppColors.brandGreen, fontWeight: '700' },
  spacer: { flexGrow: 1, minHeight: 24 },
  language: { marginHorizontal: 12, marginBottom: 12, gap: 8 },
  languageTitle: { fontSize: 14, fontWeight: '600', color: AppColors.darkGrey, textAlign: 'center' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.lightRed,
  },
  logoutText: { color: AppColors.darkRed, fontSize: 16, fontWeight: '700' },
  sheet: { paddingTop: 8 },
  sheetEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 14,
    paddingHorizontal: 24,
  },
  sheetText: { fontSize: 16, color: AppColors.nearBlack },
});

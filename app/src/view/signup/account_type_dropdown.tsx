import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { AppIcon } from '@/widget/form/icon';
import { type TextKey, useTexts } from '@/res/language';

const ACCOUNT_TYPE_NAMES = {
  wholesaler: 'register.type.wholesaler',
  farmer: 'register.type.farmer',
  delivery: 'register.type.delivery',
} as const satisfies Record<string, TextKey>;

function isAccountType(type: string): type is keyof typeof ACCOUNT_TYPE_NAMES {
  return type in ACCOUNT_TYPE_NAMES;
}

export interface AccountTypeDropdownProps {
  options: readonly string[];
  /** Shown in the closed field when not empty. */
  value: string;
  onChanged: (value: string) => void;
}

/**
 * The account type: a plain drop-down (no label, no check) whose menu opens in place below the
 * field, so it needs no overlay and stays inside the scrolling card.
 */
export function AccountTypeDropdown({ options, value, onChanged }: AccountTypeDropdownProps) {
  const [open, setOpen] = useState(false);
  const { t } = useTexts();
  const named = (type: string) => (isAccountType(type) ? t(ACCOUNT_TYPE_NAMES[type]) : type);
  return (
    <View>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={t('register.type.label')}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.field, open && styles.fieldOpen]}
      >
        <AppIcon icon="account" size={22} color={AppColors.darkGrey} />
        <Text style={styles.value} numberOfLines={1}>
          {named(value)}
        </Text>
        <AppIcon icon={open ? 'menu-up' : 'menu-down'} size={24} color={AppColors.darkGrey} />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" style={styles.menu}>
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              aria-selected={option === value}
              onPress={() => {
                setOpen(false);
                onChanged(option);
              }}
              style={({ pressed }) => [
                styles.item,
                option === value && styles.itemSelected,
                pressed && styles.itemPressed,
              ]}
            >
              <Text style={styles.itemText}>{named(option)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.grey,
    backgroundColor: AppColors.white,
  },
  fieldOpen: { borderColor: AppColors.brandGreen, borderWidth: 2 },
  value: { flex: 1, fontSize: 15, color: AppColors.black },
  menu: {
    marginTop: 4,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    overflow: 'hidden',
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  itemSelected: { backgroundColor: AppColors.menuSelected },
  itemPressed: { backgroundColor: AppColors.menuPressed },
  itemText: { fontSize: 15, color: AppColors.black },
});

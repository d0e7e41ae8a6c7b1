import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { webAria } from '@/platform/web_aria';
import { AppColors } from '@/res/colors';
import { DropDownMenu, type MeasureCallback } from '@/widget/drop_down_menu';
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
 * The account type: a plain drop-down (no label, no check) of its own look, whose menu is every
 * drop-down's menu.
 */
export function AccountTypeDropdown({ options, value, onChanged }: AccountTypeDropdownProps) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const { t } = useTexts();
  const named = (type: string) => (isAccountType(type) ? t(ACCOUNT_TYPE_NAMES[type]) : type);
  const anchor = useRef<View>(null);
  const measureAnchor = useCallback((callback: MeasureCallback) => {
    anchor.current?.measureInWindow(callback);
  }, []);
  const items = useMemo(
    () => options.map((option) => ({ value: option, child: named(option) })),
    // Drawn again in a newly chosen language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [options, t],
  );
  const close = useCallback(() => setOpen(false), []);
  return (
    <View>
      <Pressable
        ref={anchor}
        accessibilityRole="combobox"
        accessibilityLabel={t('register.type.label')}
        aria-expanded={open}
        {...webAria({ 'aria-controls': open ? menuId : undefined })}
        onPress={() => setOpen(true)}
        style={[styles.field, open && styles.fieldOpen]}
      >
        <AppIcon icon="account" size={22} color={AppColors.darkGrey} />
        <Text style={styles.value} numberOfLines={1}>
          {named(value)}
        </Text>
        <AppIcon icon={open ? 'menu-up' : 'menu-down'} size={24} color={AppColors.darkGrey} />
      </Pressable>
      {open ? (
        <DropDownMenu
          id={menuId}
          measureAnchor={measureAnchor}
          items={items}
          selected={value}
          onClose={close}
          onPick={(option) => {
            setOpen(false);
            onChanged(option);
          }}
        />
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
});

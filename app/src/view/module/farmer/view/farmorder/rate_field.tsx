import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { Text } from '@/platform/text';
import { webAria } from '@/platform/web_aria';
import { AppColors } from '@/res/colors';
import { DropDownMenu, type MeasureCallback } from '@/widget/drop_down_menu';
import { digitsOnly, lengthLimit, useTextFieldBinding } from '@/widget/form';
import type { FocusNode, TextEditingController, Validator } from '@/widget/form';
import { AppIcon } from '@/widget/form/icon';
import { useTexts } from '@/res/language';

export interface RateFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  validator: Validator<string>;
  onChanged: (text: string) => void;
  /** The choices of what the rate is per, and the one chosen ("" for none). */
  unitOptions: readonly string[];
  unit: string;
  /** The item's unit code, shown after each choice ("20/KG"). */
  unitLabel: string;
  onUnitChanged: (unit: string) => void;
}

const MAX_DIGITS = 6;
/** The unit choice is narrow; its menu is wide enough for "20/KG". */
const UNIT_MENU_WIDTH = 120;

/** The rate in whole rupees, with a compact choice at its end of what the rate is per. */
export function RateField({
  controller,
  focusNode,
  validator,
  onChanged,
  unitOptions,
  unit,
  unitLabel,
  onUnitChanged,
}: RateFieldProps) {
  const { t } = useTexts();
  const { inputProps, errorText, focused } = useTextFieldBinding({
    controller,
    inputFormatters: [digitsOnly(), lengthLimit(8)],
    maxLength: MAX_DIGITS,
    focusNode,
    validator,
    onChanged,
  });
  const [menuOpen, setMenuOpen] = useState(false);
  const menuId = useId();
  const unitButtonRef = useRef<View>(null);
  const measureUnitButton = useCallback((callback: MeasureCallback) => {
    unitButtonRef.current?.measureInWindow(callback);
  }, []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const unitItems = useMemo(
    () => unitOptions.map((option) => ({ value: option, child: `${option}/${unitLabel}` })),
    [unitOptions, unitLabel],
  );
  const hasError = errorText !== null;
  const unitButton = (
    <Pressable
      ref={unitButtonRef}
      accessibilityRole="combobox"
      accessibilityLabel={t('offer.rate.unit')}
      aria-expanded={menuOpen}
      {...webAria({ 'aria-controls': menuOpen ? menuId : undefined })}
      aria-disabled={unitOptions.length === 0}
      disabled={unitOptions.length === 0}
      onPress={() => setMenuOpen(true)}
      style={styles.unit}
    >
      <Text style={unit === '' ? styles.unitHint : styles.unitText} numberOfLines={1}>
        {unit === '' ? t('offer.rate.unit') : `${unit}/${unitLabel}`}
      </Text>
      <AppIcon icon="menu-down" size={20} color={AppColors.darkGrey} />
    </Pressable>
  );
  const borderColor = hasError ? AppColors.red : focused ? AppColors.brandGreen : AppColors.grey;

  return (
    <View>
      <View style={[styles.box, { borderColor, borderWidth: focused || hasError ? 2 : 1 }]}>
        <TextInput
          {...inputProps}
          accessibilityLabel={t('offer.rate.label')}
          placeholder={t('offer.rate.label')}
          placeholderTextColor={AppColors.hintText}
          inputMode="numeric"
          keyboardType="number-pad"
          autoCorrect={false}
          style={styles.input}
        />
        <View style={styles.separator} />
        {unitButton}
        {menuOpen ? (
          <DropDownMenu
            id={menuId}
            measureAnchor={measureUnitButton}
            items={unitItems}
            selected={unit === '' ? null : unit}
            minWidth={UNIT_MENU_WIDTH}
            onClose={closeMenu}
            onPick={(option) => {
              setMenuOpen(false);
              onUnitChanged(option);
            }}
          />
        ) : null}
        <Text style={[styles.label, hasError && styles.labelError]}>{t('offer.rate.label')}</Text>
      </View>
      {errorText ? (
        <HelperText type="error" visible style={styles.error}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: AppColors.black, paddingVertical: 14 },
  separator: { width: 1, alignSelf: 'stretch', marginVertical: 10, backgroundColor: AppColors.grey },
  unit: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, minHeight: 44, maxWidth: 96 },
  unitText: { fontSize: 13, color: AppColors.black, flexShrink: 1 },
  unitHint: { fontSize: 13, color: AppColors.hintText },
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: AppColors.white,
    fontSize: 12,
    color: AppColors.darkGrey,
  },
  labelError: { color: AppColors.red },
  error: { color: AppColors.red },
});

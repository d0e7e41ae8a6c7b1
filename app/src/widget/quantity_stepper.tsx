import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { DropDownButtonFormFieldWgt, type DropdownMenuItem } from './drop_down_button_form_field_wgt';
import { AppIcon } from './form/icon';
import { useTexts } from '@/res/language';

/** The highest whole number a cart line's stock allows: truncated toward zero, never below 0. */
export function quantityLimit(stock: number): number {
  return Number.isFinite(stock) ? Math.max(0, Math.trunc(stock)) : 0;
}

/**
 * The highest whole number of packs an offer lets a wholesaler choose: its stock rounded up, never
 * below 0, so the last part of a pack can be sold too (2.5 offers 0 to 3). A choice above what the
 * server holds is refused there, and its answer brings the limit down.
 */
export function offerQuantityLimit(stock: number): number {
  return Number.isFinite(stock) ? Math.max(0, Math.ceil(stock)) : 0;
}

/** A quantity kept within 0..limit, for what the controls show. */
export function clampQuantity(value: number, limit: number): number {
  return Math.min(Math.max(0, Math.trunc(value)), limit);
}

export interface QuantityStepperProps {
  /** The chosen quantity. */
  value: number;
  /** The highest quantity offered (see `quantityLimit`). */
  limit: number;
  onMinus: () => void;
  onPlus: () => void;
  /** A quantity chosen in the drop-down. */
  onPick: (value: number) => void;
  /** What the quantity counts ("packs"), written after the controls. */
  unit: string;
  /** Names the drop-down for assistive technology. */
  label: string;
}

const TEAL = AppColors.teal;
const GREEN = AppColors.brandGreen;

/** Minus, a drop-down of 0 to the limit, plus, and the unit counted. */
export function QuantityStepper({
  value,
  limit,
  onMinus,
  onPlus,
  onPick,
  unit,
  label,
}: QuantityStepperProps) {
  const { t } = useTexts();
  const shown = clampQuantity(value, limit);
  const items = useMemo<DropdownMenuItem[]>(
    () => Array.from({ length: limit + 1 }, (_, n) => ({ value: String(n), child: String(n) })),
    [limit],
  );
  // Each pick draws the field afresh from `value`: a pick the screen did not take (a refusal put
  // the quantity back, a removal still on its way) never stays on show.
  const [picks, setPicks] = useState(0);
  const canLower = shown >= 1;
  const canRaise = shown < limit;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('stepper.less', { label })}
        accessibilityState={{ disabled: !canLower }}
        disabled={!canLower}
        hitSlop={6}
        onPress={onMinus}
      >
        <AppIcon icon="minus-circle" size={28} color={canLower ? AppColors.red : AppColors.grey} />
      </Pressable>
      <DropDownButtonFormFieldWgt
        key={picks}
        value={String(shown)}
        hint="0"
        items={items}
        label={label}
        isSearch={false}
        searchHint=""
        compact={{ width: 80, height: 36, borderColor: TEAL }}
        onChanged={(picked) => {
          setPicks((count) => count + 1);
          onPick(Number(picked));
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('stepper.more', { label })}
        accessibilityState={{ disabled: !canRaise }}
        disabled={!canRaise}
        hitSlop={6}
        onPress={onPlus}
      >
        <AppIcon icon="plus-circle" size={28} color={canRaise ? GREEN : AppColors.grey} />
      </Pressable>
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  unit: { fontSize: 12, color: AppColors.darkGrey },
});

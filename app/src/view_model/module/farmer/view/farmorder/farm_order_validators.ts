import { tr } from '@/res/language';

/** The checks of the offer line form; each gives the error text, or null when the value passes. */

const isZero = (text: string): boolean => /^0+$/.test(text);

export function validateFarm(value: string | null): string | null {
  return value === null || value === '' ? tr('offer.line.farm.empty') : null;
}

export function validateItem(value: string | null): string | null {
  return value === null || value === '' ? tr('offer.line.item.empty') : null;
}

export function validatePackingSize(value: string | null): string | null {
  return value === null || value === '' ? tr('offer.line.packing.empty') : null;
}

export function validateCarryOn(value: string | null): string | null {
  return value === null || value === '' ? tr('offer.line.carryOn.empty') : null;
}

/** Whole packs: "0", and any run of zeros ("00"), is no quantity. */
export function validateQuantity(value: string): string | null {
  const text = value.trim();
  if (text === '' || isZero(text)) return tr('offer.line.quantity.empty');
  if (text.length > 10) return tr('offer.line.quantity.long');
  if (!/^\d+$/.test(text)) return tr('offer.line.quantity.whole');
  return null;
}

/** A rate of "0", or of zeros only ("00"), is no rate. */
export function validateRate(value: string): string | null {
  const text = value.trim();
  return text === '' || isZero(text) ? tr('offer.line.rate.empty') : null;
}

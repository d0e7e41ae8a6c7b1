import { tr } from '@/res/language';

/** How the market's numbers are written on its screens. */

/** A whole number, halves away from zero: 12.5 → "13", -2.5 → "-3". */
export function wholeText(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

/** The word for a number of packs: "pack" for exactly one, else "packs". */
export function packsWord(count: number): string {
  return tr(count === 1 ? 'unit.pack' : 'unit.packs');
}

/** A carry-on kind as the farmer reads it ("BAG" and "CARATE" in any case); any other value as sent. */
export function carryOnName(carryOn: string): string {
  const kind = carryOn.trim().toUpperCase();
  if (kind === 'CARATE') return tr('offer.carryOn.crate');
  if (kind === 'BAG') return tr('offer.carryOn.bag');
  return carryOn;
}

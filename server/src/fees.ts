import { money } from './http';

/** The charges schedule handed to the clients: commission and carry-on charges by packing tier. */
export type ChargesSchedule = Record<string, number>;

export interface FeeLine {
  packingSize: string;
  /** Packs of the line. */
  quantity: number;
  carryOn: string;
}

export interface Fees {
  commission: number;
  deliveryCharge: number;
}

function value(schedule: ChargesSchedule, key: string): number {
  const found = schedule[key];
  return typeof found === 'number' && Number.isFinite(found) ? found : 0;
}

/**
 * A packing size text as a whole number, read as the clients read it: "20" and "20.0" are 20; a text
 * that is empty, not whole ("2.5", "5 kg") or too large to be exact counts as 1.
 */
export function packingSizeOf(packingSize: string): number {
  const trimmed = packingSize.trim();
  if (!/^[+-]?\d+(\.0*)?$/.test(trimmed)) return 1;
  const size = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(size) ? size : 1;
}

/** Tier of a packing size text: 20, 10, 5, or 1 below 5 (zero and negative sizes too). */
export function packingTier(packingSize: string): 1 | 5 | 10 | 20 {
  const size = packingSizeOf(packingSize);
  if (size >= 20) return 20;
  if (size >= 10) return 10;
  if (size >= 5) return 5;
  return 1;
}

/** The fee rule the clients show before an order is sent; the server settles orders with the same rule. */
export function computeFees(lines: FeeLine[], orderTotal: number, schedule: ChargesSchedule): Fees {
  const threshold = value(schedule, 'min_order_value');
  const commission =
    orderTotal < threshold ? value(schedule, 'min') : (orderTotal * value(schedule, 'c_charge')) / 100;
  let deliveryCharge = 0;
  for (const line of lines) {
    const kind = line.carryOn.toUpperCase();
    const prefix = kind === 'BAG' ? 'pkg' : kind === 'CARATE' ? 'ckg' : null;
    if (!prefix) continue;
    deliveryCharge += value(schedule, `${prefix}${packingTier(line.packingSize)}`) * line.quantity;
  }
  return { commission: money(commission), deliveryCharge: money(deliveryCharge) };
}

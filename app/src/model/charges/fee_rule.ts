import type { ChargesSchedule } from './charges_schedule';
import { tr } from '@/res/language';

/** What the fee rule reads of an order line. */
export interface FeeLine {
  /** The packing size as the line holds it ("20"). */
  readonly packingSize?: string | null;
  /** Packs (bags or crates) of the line. */
  readonly quantity?: number | string | null;
  /** "BAG" or "CARATE", in any letter case; anything else carries nothing. */
  readonly carryOn?: string | null;
}

export interface Fees {
  readonly commission: number;
  /** The commission percentage to show; 0 when the fixed minimum applies or there is no schedule. */
  readonly percentage: number;
  readonly deliveryCharge: number;
  readonly netAmount: number;
}

function valueOf(schedule: ChargesSchedule, key: string): number {
  const value = schedule[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The packing size as a whole number: "20" and "20.0" are 20; a text that is missing, empty or not
 * whole ("2.5", "5 kg") counts as 1.
 */
export function packingSizeOf(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+(\.0*)?$/.test(trimmed)) return 1;
  const size = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(size) ? size : 1;
}

/** The carry-on tier of a packing size: 20, 10, 5, or 1 below 5 (zero and negative sizes too). */
export function packingTier(size: number): 1 | 5 | 10 | 20 {
  if (size >= 20) return 20;
  if (size >= 10) return 10;
  if (size >= 5) return 5;
  return 1;
}

function quantityOf(quantity: FeeLine['quantity']): number {
  const value = typeof quantity === 'string' ? Number(quantity.trim() === '' ? NaN : quantity) : quantity;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const CARRY_ON_KEYS: Readonly<Record<string, string>> = { BAG: 'pkg', CARATE: 'ckg' };

/** One line's carry-on charge: the schedule's charge for its kind and tier, times its packs. */
export function carryOnCharge(line: FeeLine, schedule: ChargesSchedule | null): number {
  if (!schedule) return 0;
  const prefix = CARRY_ON_KEYS[(line.carryOn ?? '').toUpperCase()];
  if (prefix === undefined) return 0;
  const key = `${prefix}${packingTier(packingSizeOf(line.packingSize))}`;
  return valueOf(schedule, key) * quantityOf(line.quantity);
}

/**
 * The fees of one order: the commission (the fixed minimum below the threshold, the percentage at
 * or above it), the delivery charge (the lines' carry-on) and what is left of the total.
 */
export function computeFees(
  lines: readonly FeeLine[],
  orderTotal: number,
  schedule: ChargesSchedule | null,
): Fees {
  let commission = 0;
  let percentage = 0;
  if (schedule) {
    if (orderTotal < valueOf(schedule, 'min_order_value')) {
      commission = valueOf(schedule, 'min');
    } else {
      percentage = valueOf(schedule, 'c_charge');
      commission = (orderTotal * percentage) / 100;
    }
  }
  const deliveryCharge = lines.reduce((sum, line) => sum + carryOnCharge(line, schedule), 0);
  return { commission, percentage, deliveryCharge, netAmount: orderTotal - commission - deliveryCharge };
}

/** "₹" and the amount with exactly 2 decimals. */
export function rupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

/** A whole number rounded with halves away from zero (2.5 → 3, -2.5 → -3). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "Commission: ₹30.00 (2%)"; the bracket only when the percentage is above 0. */
export function commissionLine(fees: Fees): string {
  const amount = rupees(fees.commission);
  return fees.percentage > 0
    ? tr('fees.commission.percent', { amount, percent: roundHalfAway(fees.percentage) })
    : tr('fees.commission', { amount });
}

/** "Delivery: ₹12.00". */
export function deliveryLine(fees: Fees): string {
  return tr('fees.delivery', { amount: rupees(fees.deliveryCharge) });
}

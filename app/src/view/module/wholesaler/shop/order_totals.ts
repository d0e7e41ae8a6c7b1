import type { OrderData } from '@/model/ordermodel/shop_order_model';
import { AppColors } from '@/res/colors';

/** The goods of an order: every line's packs × the price of a pack. */
export function itemsTotal(order: OrderData): number {
  return order.lines.reduce((sum, line) => sum + line.qty * line.rate, 0);
}

/** What the order costs: its goods and its fees. The amounts the backend keeps play no part. */
export function calculateOrderTotal(order: OrderData): number {
  return itemsTotal(order) + order.commissionAmount + order.deliveryCharge;
}

/** Every order's total, summed. */
export function calculateTotalAmount(orders: readonly OrderData[]): number {
  return orders.reduce((sum, order) => sum + calculateOrderTotal(order), 0);
}

export type DeliveryStep = 0 | 1 | 2;

/** The step of a line's delivery status, in any letter case; an unknown status is the first step. */
export function deliveryStep(status: string): DeliveryStep {
  switch (status.toUpperCase()) {
    case 'IN-PROCESS':
      return 1;
    case 'DELIVRED':
      return 2;
    default:
      return 0;
  }
}

/** The colour of a status chip: delivered green, in process blue, pending orange, else grey. */
export function statusColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'DELIVRED':
      return '#1B5E20';
    case 'IN-PROCESS':
      return '#0D47A1';
    case 'PENDING':
      return '#E65100';
    default:
      return '#9E9E9E';
  }
}

export const STEP_COLOURS = [AppColors.red, AppColors.orange, AppColors.brandGreen] as const;
export const STEP_LABELS = ['track.pending', 'track.inProcess', 'track.delivered'] as const;

export const TRUCK_SIZE = 32;

/**
 * Where the track puts the truck and how far its bar reaches, on a track `width` wide: the truck's
 * left edge at (step / 2) × width, kept between 0 and width − 32, and the bar 16 past it.
 */
export function trackGeometry(width: number, step: DeliveryStep): { truckLeft: number; barWidth: number } {
  const truckLeft = Math.min(Math.max(0, (step / 2) * width), Math.max(0, width - TRUCK_SIZE));
  return { truckLeft, barWidth: truckLeft + 16 };
}

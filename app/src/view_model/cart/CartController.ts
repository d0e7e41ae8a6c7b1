import type { ChargesSchedule } from '../../model/charges/charges_schedule';
import { Controller, Rx, RxMap } from '../../runtime';

/**
 * One line of the wholesaler's cart. Filled in by the cart's own work; the shell only needs the
 * controller to exist from start-up and to carry the count for the badge.
 */
export interface CartLine {
  readonly entryNo: number;
}

/** The wholesaler's cart, shared by every screen that shows or changes it; lives for the whole run. */
export class CartController extends Controller {
  readonly cartItems = new RxMap<number, CartLine>();
  readonly isLoading = new Rx(false);
  readonly cartCount = new Rx(0);
  readonly commission = new Rx(0);
  readonly deliveryCharge = new Rx(0);
  charges: ChargesSchedule | null = null;
}

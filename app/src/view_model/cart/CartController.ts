import { describeFailure } from '@/data/app_exception';
import { isJsonObject as isRecord } from '@/data/json';
import { logDebug } from '@/data/log';
import type { ChargesSchedule } from '@/model/charges/charges_schedule';
import { CartRepository } from '@/repository/cart/cart_repository';
import { Controller, Rx, RxMap } from '@/runtime';

/**
 * One line of the wholesaler's cart. Filled in by the cart's own work; the shell only needs the
 * controller to exist from start-up and to carry the count for the badge.
 */
export interface CartLine {
  readonly entryNo: number;
}

/** The wholesaler's cart, shared by every screen that shows or changes it; lives for the whole run. */
export class CartController extends Controller {
  readonly cartRepository = new CartRepository();
  readonly cartItems = new RxMap<number, CartLine>();
  readonly isLoading = new Rx(false);
  readonly cartCount = new Rx(0);
  readonly commission = new Rx(0);
  readonly deliveryCharge = new Rx(0);
  charges: ChargesSchedule | null = null;
  // Grows at every logout: a reply to a request of the previous user is dropped when it lands.
  private session = 0;

  /** The number of lines in the backend's cart, for the badges. Failures only reach the debug log. */
  async fetchCartCount(): Promise<void> {
    const session = this.session;
    let count = 0;
    try {
      const reply = await this.cartRepository.getUserCartCount();
      if (isRecord(reply) && reply.status === true && 'count' in reply) {
        if (typeof reply.count !== 'number' || !Number.isSafeInteger(reply.count)) {
          throw new TypeError(`"count" is not a whole number: ${JSON.stringify(reply.count)}`);
        }
        count = reply.count;
      }
    } catch (error) {
      if (session === this.session) logDebug(`Error fetching cart count: ${describeFailure(error)}`);
    }
    if (session === this.session) this.cartCount.value = count;
  }

  /**
   * Logout: the controller outlives the session, so the next user of the phone must not see this
   * user's lines, count, fees or schedule.
   */
  clearForLogout(): void {
    this.session += 1;
    this.cartItems.clear();
    this.cartCount.value = 0;
    this.commission.value = 0;
    this.deliveryCharge.value = 0;
    this.charges = null;
  }
}

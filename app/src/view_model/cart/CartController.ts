import { describeFailure } from '@/data/app_exception';
import { isJsonObject as isRecord } from '@/data/json';
import { logDebug } from '@/data/log';
import { CartItem } from '@/model/cart/CartItem';
import { CheckoutReply } from '@/model/cart/checkout_reply';
import { type ChargesSchedule, readChargesSchedule } from '@/model/charges/charges_schedule';
import { computeFees } from '@/model/charges/fee_rule';
import { strictInt } from '@/model/json_readers';
import { NoticeStyles } from '@/res/notice_styles';
import { CartRepository } from '@/repository/cart/cart_repository';
import {
  Controller,
  navigation,
  type NoticeOptions,
  registry,
  Rx,
  RxMap,
  showNotice,
  untracked,
} from '@/runtime';
import { tr } from '@/res/language';

/** Told the entry number and the packs still available when the backend refuses an add. */
export type StockAdjusted = (entryNo: number, available: number) => void;

export interface AddOptions {
  onStockAdjusted?: StockAdjusted;
  /** Whether a successful add says so; true when absent. */
  showSnackbar?: boolean;
}

/** The refusal of an add names the packs the offer still has: "… Available: 3". */
const AVAILABLE = /Available:\s*(\d+)/;

/** The cart's notices show at the bottom, each for its own time. */
function atBottom(style: NoticeOptions, duration?: number): NoticeOptions {
  return duration === undefined
    ? { position: 'bottom', ...style }
    : { position: 'bottom', duration, ...style };
}

function messageOf(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
}

/** "data" → "cartLength" of an add or remove reply, when it holds a whole number. */
function cartLengthOf(reply: Record<string, unknown>): number | null {
  const data = reply.data;
  if (!isRecord(data) || !('cartLength' in data)) return null;
  const length = data.cartLength;
  return typeof length === 'number' && Number.isSafeInteger(length) ? length : null;
}

/** The writes of one cart line, sent one after the other. */
interface LineWrites {
  /** The end of the last write asked for. */
  tail: Promise<unknown>;
  /** A quantity change waiting for its turn; a newer change takes its place. */
  waiting: { qty: number } | null;
  /** The quantity the backend last accepted (or the cart showed when fetched). */
  accepted: number;
}

/** The wholesaler's cart, shared by every screen that shows or changes it; lives for the whole run. */
export class CartController extends Controller {
  readonly cartRepository = new CartRepository();
  readonly cartItems = new RxMap<number, CartItem>();
  readonly isLoading = new Rx(false);
  readonly cartCount = new Rx(0);
  readonly commission = new Rx(0);
  readonly deliveryCharge = new Rx(0);
  charges: ChargesSchedule | null = null;
  // Grows at every logout: a reply to a request of the previous user is dropped when it lands.
  private session = 0;
  // The newest cart fetch and count request: an older answer arriving after them is dropped.
  private fetchRequest = 0;
  private countRequest = 0;
  private checkingOut = false;
  private readonly lines = new Map<number, LineWrites>();

  /** The goods: the sum of every line's price × its quantity now. */
  get totalPrice(): number {
    let total = 0;
    for (const line of this.cartItems.value.values()) total += line.latestPrice * line.cartQty.value;
    return total;
  }

  /** The cart lines and the charges schedule; quantities above the stock are lowered with a warning. */
  async fetchCartItems(): Promise<void> {
    const session = this.session;
    const request = ++this.fetchRequest;
    const current = () => session === this.session && request === this.fetchRequest;
    this.isLoading.value = true;
    this.cartItems.clear();
    try {
      const reply = await this.cartRepository.getUserCart();
      if (!current()) return;
      logDebug(
        `Cart: ${isRecord(reply) && Array.isArray(reply.data) ? `${reply.data.length} lines` : JSON.stringify(reply)}`,
      );
      if (isRecord(reply) && reply.status === true && Array.isArray(reply.data)) {
        for (const element of reply.data) {
          const line = CartItem.fromJson(element);
          if (line.cartQty.peek() > line.stockQty) {
            const stock = Math.trunc(line.stockQty);
            line.cartQty.value = stock;
            showNotice(
              tr('cart.notice.stockWarning'),
              tr('cart.notice.stockWarning.text', { item: line.itemName, stock }),
              atBottom(NoticeStyles.warning, 5000),
            );
          }
          this.cartItems.set(line.entryNo, line);
          this.writesOf(line.entryNo).accepted = line.cartQty.peek();
        }
        const charges = reply.charges;
        if (Array.isArray(charges) && charges.length > 0) {
          this.charges = readChargesSchedule(charges[0]) ?? this.charges;
        }
        this.cartItems.refresh();
        this.calculateCharges();
        void this.fetchCartCount();
      } else {
        this.cartItems.clear();
        showNotice(tr('notice.notice'), messageOf(reply) ?? tr('cart.notice.none'), NoticeStyles.warning);
      }
    } catch (error) {
      if (!current()) return;
      // The lines read before the failing one stay on screen: the fees must be theirs.
      this.calculateCharges();
      logDebug(`Cart failed: ${describeFailure(error)}`);
      showNotice(
        tr('notice.error'),
        tr('common.unexpectedError', { reason: describeFailure(error) }),
        NoticeStyles.error,
      );
    } finally {
      if (current()) this.isLoading.value = false;
    }
  }

  /** The number of lines in the backend's cart, for the badges. Failures only reach the debug log. */
  async fetchCartCount(): Promise<void> {
    const session = this.session;
    const request = ++this.countRequest;
    const current = () => session === this.session && request === this.countRequest;
    let count = 0;
    try {
      const reply = await this.cartRepository.getUserCartCount();
      if (isRecord(reply) && reply.status === true && 'count' in reply) {
        count = strictInt(reply, 'count');
      }
    } catch (error) {
      if (current()) logDebug(`Error fetching cart count: ${describeFailure(error)}`);
    }
    if (current()) this.cartCount.value = count;
  }

  /**
   * Sets the packs of an offer in the backend's cart ("qty" is the quantity the line shall have).
   * Writes of one offer go out one after the other, so their answers cannot cross.
   */
  addItemToCart(entryNo: number, qty: number, options: AddOptions = {}): Promise<unknown> {
    return this.inTurn(entryNo, () => this.sendAdd(entryNo, qty, options));
  }

  /** Takes an offer out of the backend's cart; a successful removal closes the open dialog. */
  removeFromCart(entryNo: number): Promise<unknown> {
    return this.inTurn(entryNo, () => this.sendRemove(entryNo));
  }

  /**
   * A quantity change on the cart screen: the line shows `qty` at once and the backend is told after
   * the line's previous change has been answered. Quick taps coalesce: the newest wanted quantity is
   * the one sent. A refusal or failure puts back the quantity the backend last accepted. 0 removes
   * the line; `showZero` false leaves the shown quantity until the removal succeeds.
   */
  changeQuantity(
    entryNo: number,
    qty: number,
    { showZero = true }: { showZero?: boolean } = {},
  ): Promise<unknown> {
    const line = this.lineOf(entryNo);
    if (line && (qty !== 0 || showZero)) line.cartQty.value = qty;
    const writes = this.writesOf(entryNo);
    if (writes.waiting) {
      writes.waiting.qty = qty;
      return writes.tail;
    }
    const wanted = { qty };
    writes.waiting = wanted;
    return this.inTurn(entryNo, async () => {
      writes.waiting = null;
      const sent = wanted.qty;
      const reply = sent === 0 ? await this.sendRemove(entryNo) : await this.sendAdd(entryNo, sent, {});
      const accepted = isRecord(reply) && reply.status === true;
      if (accepted) writes.accepted = sent;
      // Put back what the backend holds, unless a newer change is already on its way.
      else if (writes.waiting === null) {
        const shown = this.lineOf(entryNo);
        if (shown) shown.cartQty.value = writes.accepted;
      }
      if (accepted || writes.waiting === null) this.calculateCharges();
      return reply;
    });
  }

  /** Commission and carry-on of the cart by the fee rule; without a schedule the fees stay as they are. */
  calculateCharges(): void {
    if (!this.charges) return;
    const lines = this.peekLines().map((line) => ({
      packingSize: line.packingSize,
      quantity: line.cartQty.peek(),
      carryOn: line.carryOn,
    }));
    const fees = computeFees(lines, this.peekTotal(), this.charges);
    this.commission.value = fees.commission;
    this.deliveryCharge.value = fees.deliveryCharge;
  }

  /** Turns the cart into an order; on success the cart empties and the home shell starts anew. */
  async processCheckout(): Promise<void> {
    if (this.checkingOut) return;
    this.checkingOut = true;
    const session = this.session;
    const current = () => session === this.session;
    this.isLoading.value = true;
    try {
      // The order must hold the quantities the screen shows: changes still on their way go first.
      await Promise.all([...this.lines.values()].map((writes) => writes.tail));
      if (!current()) return;
      const reply = await this.cartRepository.processCart();
      if (!current()) return;
      if (reply === null) {
        showNotice(tr('notice.error'), tr('cart.notice.noServer'));
        return;
      }
      const checkout = CheckoutReply.fromJson(reply);
      if (checkout.success) {
        this.cartItems.clear();
        this.cartCount.value = 0;
        showNotice(tr('cart.notice.placed'), tr('cart.notice.placed.text'), atBottom(NoticeStyles.success));
        navigation.resetToNamed('/DrawerView');
      } else if (checkout.shortfalls !== null) {
        // Offers no longer in the cart are skipped.
        for (const { entryNo, available } of checkout.shortfalls) {
          const line = this.lineOf(entryNo);
          if (!line) continue;
          line.cartQty.value = available;
          this.writesOf(entryNo).accepted = available;
        }
        this.cartItems.refresh();
        this.calculateCharges();
        showNotice(tr('cart.notice.stockUpdated'), tr('cart.notice.stockUpdated.text'));
      } else {
        showNotice(
          tr('cart.notice.checkoutFailed'),
          checkout.message ?? tr('cart.notice.checkoutFailed.text'),
        );
      }
    } catch (error) {
      if (current())
        showNotice(tr('notice.error'), tr('cart.notice.checkoutError', { reason: describeFailure(error) }));
    } finally {
      this.checkingOut = false;
      if (current()) this.isLoading.value = false;
    }
  }

  /**
   * Logout: the controller outlives the session, so the next user of the phone must not see this
   * user's lines, count, fees or schedule.
   */
  clearForLogout(): void {
    this.session += 1;
    this.cartItems.clear();
    this.lines.clear();
    this.cartCount.value = 0;
    this.commission.value = 0;
    this.deliveryCharge.value = 0;
    this.charges = null;
    this.isLoading.value = false;
  }

  private async sendAdd(entryNo: number, qty: number, options: AddOptions): Promise<unknown> {
    const session = this.session;
    const { onStockAdjusted, showSnackbar = true } = options;
    try {
      const reply = await this.cartRepository.addToCart({ pEntno: entryNo, qty });
      if (session !== this.session) return undefined;
      if (isRecord(reply) && reply.status === true) {
        this.cartCount.value = cartLengthOf(reply) ?? this.cartCount.peek();
        this.calculateCharges();
        if (showSnackbar) {
          showNotice(
            tr('notice.success'),
            messageOf(reply) ?? tr('cart.notice.added'),
            atBottom(NoticeStyles.success, 5000),
          );
        }
        return reply;
      }
      const message = messageOf(reply) ?? tr('cart.notice.addFailed');
      const match = AVAILABLE.exec(message);
      if (!match) {
        showNotice(tr('notice.error'), message, atBottom(NoticeStyles.error, 20_000));
        return reply;
      }
      const parsed = Number.parseInt(match[1]!, 10);
      const available = Number.isSafeInteger(parsed) ? parsed : 0;
      try {
        onStockAdjusted?.(entryNo, available);
      } catch {
        // The screen's own bookkeeping failing must not hide the notice.
      }
      showNotice(
        tr('cart.notice.stockLimit'),
        tr('cart.notice.stockLimit.text', { available }),
        atBottom(NoticeStyles.warning, 8000),
      );
      return reply;
    } catch (error) {
      if (session === this.session) {
        showNotice(
          tr('notice.error'),
          tr('common.somethingWrong', { reason: describeFailure(error) }),
          atBottom(NoticeStyles.error),
        );
      }
      return undefined;
    }
  }

  private async sendRemove(entryNo: number): Promise<unknown> {
    const session = this.session;
    try {
      const reply = await this.cartRepository.removeFromCart({ pEntno: entryNo, qty: 0 });
      if (session !== this.session) return undefined;
      if (isRecord(reply) && reply.status === true) {
        this.cartItems.delete(entryNo);
        this.cartCount.value = cartLengthOf(reply) ?? this.cartCount.peek() - 1;
        this.calculateCharges();
        if (navigation.isDialogOpen()) navigation.back();
        showNotice(
          tr('notice.success'),
          messageOf(reply) ?? tr('cart.notice.removed'),
          atBottom(NoticeStyles.success, 2000),
        );
        this.cartItems.refresh();
        return reply;
      }
      logDebug(`Remove refused: ${messageOf(reply) ?? ''}`);
      showNotice(
        tr('notice.error'),
        messageOf(reply) ?? tr('cart.notice.removeFailed'),
        atBottom(NoticeStyles.error, 5000),
      );
      return reply;
    } catch (error) {
      if (session !== this.session) return undefined;
      logDebug(`Remove failed: ${describeFailure(error)}`);
      showNotice(
        tr('notice.error'),
        tr('common.somethingWrong', { reason: describeFailure(error) }),
        atBottom(NoticeStyles.error, 5000),
      );
      return undefined;
    }
  }

  private writesOf(entryNo: number): LineWrites {
    let writes = this.lines.get(entryNo);
    if (!writes) {
      const accepted = this.lineOf(entryNo)?.cartQty.peek() ?? 0;
      writes = { tail: Promise.resolve(), waiting: null, accepted };
      this.lines.set(entryNo, writes);
    }
    return writes;
  }

  /** Runs `write` once every earlier write of the same offer has been answered. */
  private inTurn<T>(entryNo: number, write: () => Promise<T>): Promise<T> {
    const writes = this.writesOf(entryNo);
    const result = writes.tail.then(write, write);
    writes.tail = result.catch(() => undefined);
    return result;
  }

  private lineOf(entryNo: number): CartItem | undefined {
    return untracked(() => this.cartItems.get(entryNo));
  }

  /** The lines now, read outside any reactive region. */
  peekLines(): CartItem[] {
    return untracked(() => this.cartItems.values());
  }

  private peekTotal(): number {
    let total = 0;
    for (const line of this.peekLines()) total += line.latestPrice * line.cartQty.peek();
    return total;
  }
}

/** The one cart of the run: the instance put at start-up, or, when there is none, a new one put for good. */
export function sharedCart(): CartController {
  return registry.isRegistered(CartController)
    ? registry.find(CartController)
    : registry.put(new CartController(), { permanent: true });
}

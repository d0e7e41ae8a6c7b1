import { describeFailure } from '@/data/app_exception';
import { isJsonObject } from '@/data/json';
import { logDebug } from '@/data/log';
import { ProductOrder } from '@/model/shop/productorder_model';
import { ShopOrder } from '@/model/shop/shoporder_model';
import { NoticeStyles } from '@/res/notice_styles';
import { ShopRepository } from '@/repository/module/shop/shop_repository';
import { Controller, Rx, RxList, showNotice } from '@/runtime';
import { tr } from '@/res/language';

function messageOf(reply: Record<string, unknown>): string | null {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
}

/** Replies are logged by their shape only: an offer list can be long. */
function describeReply(reply: unknown): string {
  if (!isJsonObject(reply)) return JSON.stringify(reply);
  const data = Array.isArray(reply.data) ? `${reply.data.length} entries` : JSON.stringify(reply.data);
  return `{success: ${JSON.stringify(reply.success ?? reply.status)}, message: ${JSON.stringify(reply.message)}, data: ${data}}`;
}

/**
 * The fresh produce list's controller, shared with the offers of one product. The home shell deletes
 * the registered instance before it shows the page, so each visit starts from a fresh fetch.
 */
export class ShopOrderFetchController extends Controller {
  readonly isLoading = new Rx(false);
  readonly shopOrders = new RxList<ShopOrder>();
  readonly shopRepository = new ShopRepository();
  /** The offers of the product on the offers screen. */
  readonly productOrders = new RxList<ProductOrder>();
  /** True while the offers of the product on screen are asked for and none is listed yet. */
  readonly isLoadingOffers = new Rx(false);
  /** The product whose offers the screen shows; an answer for any other is dropped. */
  private shownProductId: number | null = null;
  // The newest request of each kind: an older answer arriving after a newer request is dropped.
  private listRequest = 0;
  private offersRequest = 0;
  private closed = false;

  override onInit(): void {
    void this.fetchShopOrders();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The products on offer; also the list's pull to refresh. A failure keeps what is listed. */
  async fetchShopOrders(): Promise<void> {
    const request = ++this.listRequest;
    const current = () => !this.closed && request === this.listRequest;
    if (this.shopOrders.length === 0) this.isLoading.value = true;
    try {
      const reply = await this.shopRepository.fetchShopOrder();
      if (!current()) return;
      logDebug(`Shop orders: ${describeReply(reply)}`);
      // A null or any other reply that is no object is a failure, not a refusal.
      if (reply === null) throw new TypeError('The reply is null');
      if (!isJsonObject(reply)) throw new TypeError('The reply is not an object');
      if (reply.success === true && 'data' in reply) {
        if (!Array.isArray(reply.data)) throw new TypeError('"data" is not a list');
        this.shopOrders.assignAll(reply.data.map((element) => ShopOrder.fromJson(element)));
      } else {
        const message = messageOf(reply);
        logDebug(`Shop orders refused: ${message ?? ''}`);
        showNotice(tr('notice.error'), message ?? tr('produce.notice.fetchFailed'), NoticeStyles.error);
      }
    } catch (error) {
      if (!current()) return;
      logDebug(`Shop orders failed: ${describeFailure(error)}`);
      showNotice(tr('notice.error'), tr('produce.notice.fetchError', { reason: describeFailure(error) }));
    } finally {
      if (current()) this.isLoading.value = false;
    }
  }

  /**
   * The offers screen opens for a product: what was listed for another product goes at once, so it
   * can never be shown or added under this product's title, and the spinner shows until the answer.
   */
  openProduct(productId: number): Promise<void> {
    if (this.shownProductId !== productId) this.productOrders.clear();
    this.shownProductId = productId;
    return this.fetchShopOrderByProductId(productId);
  }

  /** The offers of one product; also the offers list's pull to refresh. */
  async fetchShopOrderByProductId(productId: number): Promise<void> {
    const request = ++this.offersRequest;
    const current = () => !this.closed && request === this.offersRequest && productId === this.shownProductId;
    if (this.productOrders.length === 0) this.isLoadingOffers.value = true;
    try {
      const reply = await this.shopRepository.fetchShopOrderByProductId(productId);
      if (!current()) return;
      if (isJsonObject(reply) && reply.status === true && Array.isArray(reply.data)) {
        this.productOrders.assignAll(reply.data.map((element) => ProductOrder.fromJson(element)));
      } else if (reply === null) {
        throw new TypeError('The reply is null');
      }
    } catch (error) {
      if (!current()) return;
      logDebug(`Product orders failed: ${describeFailure(error)}`);
      showNotice(tr('notice.error'), tr('offers.notice.loadError', { reason: describeFailure(error) }));
    } finally {
      if (current()) this.isLoadingOffers.value = false;
    }
  }

  /** A refused add named the packs still available: the offer's limit drops to them. */
  setAvailableQty(entryNo: number, available: number): void {
    const index = this.productOrders.value.findIndex((order) => order.entryNo === entryNo);
    if (index < 0) return;
    this.productOrders.set(index, this.productOrders.value[index]!.withAvailableQty(available));
  }
}

import { describeFailure } from '@/data/app_exception';
import { isJsonObject } from '@/data/json';
import { logDebug } from '@/data/log';
import { mapSearchAddress } from '@/data/network/outside_services';
import { type OrderData, ShopOrderModel } from '@/model/ordermodel/shop_order_model';
import { Shopdata, ShopDataModel } from '@/model/shop/shop_data_model';
import { openAddress } from '@/platform/open_address';
import { NoticeStyles } from '@/res/notice_styles';
import { ShopRepository } from '@/repository/module/shop/shop_repository';
import { Controller, navigation, Rx, RxList, showNotice } from '@/runtime';
import { BusyFlag } from '@/view_model/site/busy_flag';
import { replyMessage, saysYes, SiteNotices } from '@/view_model/site/reply_message';
import { tr } from '@/res/language';

/**
 * The shop list: the wholesaler's shops, the primary shop, and the way to the shop form; and the
 * wholesaler's orders, which share its busy flag.
 */
export class ShopController extends Controller {
  readonly shops = new RxList<Shopdata>();
  /** The radio group's selection; set by the fetch, by a primary change and by the form's first shop. */
  readonly primaryShopId = new Rx<number | null>(null);
  private readonly busy = new BusyFlag();
  readonly isLoading = this.busy.isLoading;
  readonly shopRepository = new ShopRepository();
  private fetchTurn = 0;
  readonly orders = new RxList<OrderData>();
  // The newest orders request: an older answer arriving after it is dropped.
  private ordersTurn = 0;
  private closed = false;

  override onInit(): void {
    void this.fetchShops();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Loads the list; a refusal empties it with a soft notice, a failure keeps it. */
  fetchShops(): Promise<void> {
    const turn = ++this.fetchTurn;
    // Only the latest fetch of a live list is applied.
    const current = () => !this.closed && turn === this.fetchTurn;
    return this.busy.during(async () => {
      try {
        const answer = await this.shopRepository.userShopApi();
        if (!current()) return;
        if (saysYes(answer) && answer.data !== undefined && answer.data !== null) {
          const shops = ShopDataModel.fromJson(answer).shops ?? [];
          this.shops.assignAll(shops);
          this.primaryShopId.value = shops.find((shop) => shop.primary === true)?.shopId ?? null;
        } else {
          // Read before the list empties: a message of the wrong kind is a failure, which keeps it.
          const message = replyMessage(answer, tr('shop.list.none'));
          this.shops.clear();
          showNotice(tr('notice.notice'), message, SiteNotices.soft);
        }
      } catch (error) {
        if (current())
          showNotice(
            tr('notice.error'),
            tr('common.unexpectedError', { reason: describeFailure(error) }),
            SiteNotices.error,
          );
      }
    });
  }

  /** Makes one shop the primary; on success the marks move here, without a new fetch. */
  setPrimaryShop(shopId: number): Promise<void> {
    return this.busy.during(async () => {
      try {
        const answer = await this.shopRepository.setPrimaryShopApi(shopId);
        logDebug('========== Response ==========');
        logDebug(JSON.stringify(answer));
        logDebug('================================');
        if (this.closed) return;
        if (saysYes(answer)) {
          // Read before the marks move: a reply that fails here changes nothing.
          const message = replyMessage(answer, tr('shop.list.primarySaved'));
          for (const shop of this.shops.value) shop.primary = shop.shopId === shopId;
          this.primaryShopId.value = shopId;
          this.shops.refresh();
          showNotice(tr('notice.success'), message, SiteNotices.success);
        } else {
          showNotice(
            tr('notice.error'),
            replyMessage(answer, tr('shop.list.primaryFailed')),
            SiteNotices.error,
          );
        }
      } catch (error) {
        logDebug(`Error in setPrimaryShop: ${describeFailure(error)}`);
        if (!this.closed)
          showNotice(
            tr('notice.error'),
            tr('common.unexpectedError', { reason: describeFailure(error) }),
            SiteNotices.error,
          );
      }
    });
  }

  /** Opens the maps page at the shop's position; without both coordinates nothing happens. */
  showOnMap(shop: Shopdata): void {
    if (shop.latitude === undefined || shop.longitude === undefined) return;
    void openAddress(mapSearchAddress(shop.latitude, shop.longitude));
  }

  openShopForm(): void {
    void navigation.toNamed('/ShopFormView');
  }

  /** The wholesaler's orders; a reply without orders empties the list, a failure keeps it. */
  fetchorders(): Promise<void> {
    const turn = ++this.ordersTurn;
    const current = () => !this.closed && turn === this.ordersTurn;
    return this.busy.during(async () => {
      try {
        const reply = await this.shopRepository.fetchorders();
        if (!current()) return;
        if (reply === null) throw new TypeError('The reply is null');
        logDebug(
          `Orders Response: ${isJsonObject(reply) && Array.isArray(reply.data) ? `${reply.data.length} orders` : JSON.stringify(reply)}`,
        );
        if (isJsonObject(reply) && reply.success === true && 'data' in reply) {
          this.orders.assignAll(ShopOrderModel.fromJson(reply).data);
        } else {
          this.orders.clear();
          const message = isJsonObject(reply) && typeof reply.message === 'string' ? reply.message : '';
          showNotice(
            tr('notice.notice'),
            message !== '' ? message : tr('orders.notice.none'),
            NoticeStyles.warning,
          );
        }
      } catch (error) {
        if (current())
          showNotice(
            tr('notice.error'),
            tr('common.unexpectedError', { reason: describeFailure(error) }),
            NoticeStyles.error,
          );
      }
    });
  }
}

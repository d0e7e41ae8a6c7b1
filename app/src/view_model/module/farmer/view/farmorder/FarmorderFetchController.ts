import { describeFailure } from '@/data/app_exception';
import { isJsonObject as isRecord } from '@/data/json';
import { FarmOrder } from '@/model/ordermodel/farm_order';
import { NoticeStyles } from '@/res/notice_styles';
import { FarmRepository } from '@/repository/module/farm/farm_repository';
import { Controller, Rx, RxList, showNotice } from '@/runtime';
import { tr } from '@/res/language';

/**
 * The offers the farmer has posted, one entry per offer line, in the backend's order.
 * The home shell deletes the registered instance before it shows the page, so every visit fetches anew.
 */
export class FarmorderFetchController extends Controller {
  readonly repository = new FarmRepository();
  readonly isLoading = new Rx(false);
  readonly orders = new RxList<FarmOrder>();
  private closed = false;
  /** Only the newest fetch's answer is applied (a pull-to-refresh may overlap the first load). */
  private fetches = 0;

  override onInit(): void {
    void this.fetchFarmOrders();
  }

  override onClose(): void {
    this.closed = true;
  }

  async fetchFarmOrders(): Promise<void> {
    const fetch = ++this.fetches;
    const current = () => !this.closed && fetch === this.fetches;
    this.isLoading.value = true;
    try {
      const reply = await this.repository.fetchFarmOrder();
      if (!current()) return;
      if (isRecord(reply) && reply.success === true && reply.data !== undefined && reply.data !== null) {
        if (!Array.isArray(reply.data)) throw new TypeError('"data" is not a list');
        this.orders.assignAll(reply.data.map(FarmOrder.fromJson));
      } else {
        const message =
          isRecord(reply) && typeof reply.message === 'string' && reply.message !== ''
            ? reply.message
            : tr('posted.notice.fetchFailed');
        showNotice(tr('notice.error'), message, NoticeStyles.error);
      }
    } catch (failure) {
      if (current()) {
        showNotice(
          tr('notice.error'),
          tr('posted.notice.fetchError', { reason: describeFailure(failure) }),
          NoticeStyles.error,
        );
      }
    } finally {
      if (current()) this.isLoading.value = false;
    }
  }
}

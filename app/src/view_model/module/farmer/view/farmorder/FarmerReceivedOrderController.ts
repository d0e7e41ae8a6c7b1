import { describeFailure } from '@/data/app_exception';
import { isJsonObject as isRecord } from '@/data/json';
import { logDebug } from '@/data/log';
import { FarmerReceivedOrderModel } from '@/model/ordermodel/farmer_received_order';
import { FarmRepository } from '@/repository/module/farm/farm_repository';
import { Controller, Rx, RxList } from '@/runtime';

/** The orders wholesalers placed on the farmer's offers, grouped from the backend's flat sale lines. */
export class FarmerReceivedOrderController extends Controller {
  readonly repository = new FarmRepository();
  readonly isLoading = new Rx(false);
  readonly orders = new RxList<FarmerReceivedOrderModel>();
  private closed = false;
  /** Only the newest fetch's answer is applied: each visit and each pull starts one. */
  private fetches = 0;

  override onClose(): void {
    this.closed = true;
  }

  /** Failures only reach the debug log; the page then shows that there are no orders. */
  async fetchFarmerOrders(): Promise<void> {
    const fetch = ++this.fetches;
    const current = () => !this.closed && fetch === this.fetches;
    this.isLoading.value = true;
    try {
      const reply = await this.repository.farmerReceived();
      if (!current()) return;
      if (isRecord(reply) && reply.success === true && Array.isArray(reply.orders)) {
        this.orders.assignAll(FarmerReceivedOrderModel.groupLines(reply.orders));
      } else {
        this.orders.clear();
      }
    } catch (failure) {
      if (!current()) return;
      logDebug(`Error fetching farmer orders: ${describeFailure(failure)}`);
      this.orders.clear();
    } finally {
      if (current()) this.isLoading.value = false;
    }
  }
}

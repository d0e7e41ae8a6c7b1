import { describeFailure } from '@/data/app_exception';
import { mapSearchAddress } from '@/data/network/outside_services';
import { Farmdata, FarmDataModel } from '@/model/farm/farm_data_model';
import { openAddress } from '@/platform/open_address';
import { FarmRepository } from '@/repository/module/farm/farm_repository';
import { Controller, navigation, RxList, showNotice } from '@/runtime';
import { BusyFlag } from '@/view_model/site/busy_flag';
import { replyMessage, saysYes, SiteNotices } from '@/view_model/site/reply_message';
import { tr } from '@/res/language';

/** The farm list: the farmer's farms, the primary choice, and the way to the farm form. */
export class FarmController extends Controller {
  readonly farms = new RxList<Farmdata>();
  private readonly busy = new BusyFlag();
  readonly isLoading = this.busy.isLoading;
  readonly farmRepository = new FarmRepository();
  private fetchTurn = 0;
  private closed = false;

  override onInit(): void {
    void this.fetchFarms();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Loads the list; a failure keeps the list shown and says why. */
  fetchFarms(): Promise<void> {
    const turn = ++this.fetchTurn;
    // Only the latest fetch of a live list is applied.
    const current = () => !this.closed && turn === this.fetchTurn;
    return this.busy.during(async () => {
      try {
        const answer = await this.farmRepository.userFarmApi();
        if (!current()) return;
        if (saysYes(answer) && answer.data !== undefined && answer.data !== null) {
          this.farms.assignAll(FarmDataModel.fromJson(answer).farms ?? []);
        } else {
          showNotice(
            tr('notice.error'),
            replyMessage(answer, tr('farm.list.fetchFailed')),
            SiteNotices.error,
          );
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

  /** Makes one farm the primary; on success the marks move here, without a new fetch. */
  setPrimaryFarm(farmId: number): Promise<void> {
    return this.busy.during(async () => {
      try {
        const answer = await this.farmRepository.userFarmPrimaryApi(farmId);
        if (this.closed) return;
        if (saysYes(answer)) {
          // Read before the marks move: a reply that fails here changes nothing.
          const message = replyMessage(answer, tr('farm.list.primarySaved'));
          for (const farm of this.farms.value) farm.primary = farm.farmId === farmId;
          this.farms.refresh();
          showNotice(tr('notice.success'), message, SiteNotices.success);
        } else {
          showNotice(
            tr('notice.error'),
            replyMessage(answer, tr('farm.list.primaryFailed')),
            SiteNotices.error,
          );
        }
      } catch (error) {
        if (!this.closed)
          showNotice(
            tr('notice.error'),
            tr('common.unexpectedError', { reason: describeFailure(error) }),
            SiteNotices.error,
          );
      }
    });
  }

  /** The farm of the radio group's selection: the first one marked primary. */
  primaryFarm(): Farmdata | undefined {
    return this.farms.value.find((farm) => farm.primary === true);
  }

  /** Opens the maps page at the farm's position; without both coordinates nothing happens. */
  showOnMap(farm: Farmdata): void {
    if (farm.latitude === undefined || farm.longitude === undefined) return;
    void openAddress(mapSearchAddress(farm.latitude, farm.longitude));
  }

  openFarmForm(): void {
    void navigation.toNamed('/FarmFormView');
  }
}

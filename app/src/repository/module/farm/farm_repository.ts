import { describeFailure } from '@/data/app_exception';
import { logDebug } from '@/data/log';
import { ApiEndpoints, chargesDataPath, farmPrimaryPath } from '@/data/network/api_endpoints';
import type { UploadTransfer } from '@/data/network/base_api_services';
import { UploadFile } from '@/platform/upload_file_name';
import { Repository } from '@/repository/repository_options';

export class FarmRepository extends Repository {
  /** The envelope {"status", "message", "data"} of the farmer's farms. */
  userFarmApi(): Promise<unknown> {
    return this.get(ApiEndpoints.farmerFarms);
  }

  userFarmInsertApi(body: Record<string, unknown>): Promise<unknown> {
    return this.post(ApiEndpoints.farmerFarms, body);
  }

  /** Never raises: a failure comes back as {"status": false, "message": …}. */
  userFarmPrimaryApi(farmId: number): Promise<Record<string, unknown>> {
    return this.put(farmPrimaryPath(farmId));
  }

  fetchFarmsAndItems(): Promise<unknown> {
    return this.get(ApiEndpoints.farmsAndItems);
  }

  /** {"success", "charges"}, or null after any failure, which is logged and not raised. */
  async getChargesData(farmId: number): Promise<unknown> {
    try {
      return await this.get(chargesDataPath(farmId));
    } catch (failure) {
      logDebug(`Error fetching charges: ${describeFailure(failure)}`);
      return null;
    }
  }

  /** The whole offer: a "payload" JSON text part and one "images" part per file, in line order. */
  saveOrderApiMultipart(
    payload: Record<string, unknown>,
    files: readonly UploadFile[],
    transfer?: UploadTransfer,
  ): Promise<unknown> {
    return this.api.postMultipartApi(files, payload, transfer);
  }

  fetchFarmOrder(): Promise<unknown> {
    return this.get(ApiEndpoints.farmerPurchaseData);
  }

  farmerReceived(): Promise<unknown> {
    return this.get(ApiEndpoints.farmerOrderDetails);
  }
}

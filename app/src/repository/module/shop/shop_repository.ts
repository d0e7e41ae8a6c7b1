import { isJsonObject } from '@/data/json';
import { ApiEndpoints, productOffersPath, shopPrimaryPath } from '@/data/network/api_endpoints';
import { Repository } from '@/repository/repository_options';
import { tr } from '@/res/language';

// Written when it is answered, so that it is in the language shown then.
const primaryShopFailure = () => ({ status: false, message: tr('shop.repository.primaryFailed') });

export class ShopRepository extends Repository {
  /** The envelope {"status", "message", "data"} of the wholesaler's shops. */
  userShopApi(): Promise<unknown> {
    return this.get(ApiEndpoints.wholesalerShops);
  }

  userShopInsertApi(body: Record<string, unknown>): Promise<unknown> {
    return this.post(ApiEndpoints.wholesalerShops, body);
  }

  /**
   * Never fails towards its caller: when the exchange fails in any way (no connection, time-out,
   * a reply that is not a JSON object) the answer is {"status": false, "message": "Failed to update primary shop"}.
   */
  async setPrimaryShopApi(shopId: number): Promise<Record<string, unknown>> {
    try {
      const reply = await this.api.putJson(this.address(shopPrimaryPath(shopId)));
      return isJsonObject(reply) ? reply : primaryShopFailure();
    } catch {
      return primaryShopFailure();
    }
  }

  /** The products on offer. */
  fetchShopOrder(): Promise<unknown> {
    return this.get(ApiEndpoints.shopSaleData);
  }

  /** The farmers' offers of one product. */
  fetchShopOrderByProductId(productId: number): Promise<unknown> {
    return this.get(productOffersPath(productId));
  }

  /** The wholesaler's orders. */
  fetchorders(): Promise<unknown> {
    return this.get(ApiEndpoints.shopOrderData);
  }
}

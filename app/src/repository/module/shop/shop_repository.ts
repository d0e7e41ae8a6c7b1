import { isJsonObject } from '../../../data/json';
import { ApiEndpoints, productOffersPath, shopPrimaryPath } from '../../../data/network/api_endpoints';
import { RepositoryClient, repositoryClient, RepositoryOptions } from '../../repository_options';

export const PRIMARY_SHOP_FAILURE = Object.freeze({
  status: false,
  message: 'Failed to update primary shop',
});

export class ShopRepository {
  private readonly client: RepositoryClient;

  constructor(options?: RepositoryOptions) {
    this.client = repositoryClient(options);
  }

  /** The envelope {"status", "message", "data"} of the wholesaler's shops. */
  userShopApi(): Promise<unknown> {
    return this.client.api.getApi(this.client.address(ApiEndpoints.wholesalerShops));
  }

  userShopInsertApi(body: Record<string, unknown>): Promise<unknown> {
    return this.client.api.postApi(this.client.address(ApiEndpoints.wholesalerShops), body);
  }

  /**
   * Never fails towards its caller: when the exchange fails in any way (no connection, time-out,
   * a reply that is not a JSON object) the answer is {"status": false, "message": "Failed to update primary shop"}.
   */
  async setPrimaryShopApi(shopId: number): Promise<Record<string, unknown>> {
    try {
      const reply = await this.client.api.putJson(this.client.address(shopPrimaryPath(shopId)));
      return isJsonObject(reply) ? reply : { ...PRIMARY_SHOP_FAILURE };
    } catch {
      return { ...PRIMARY_SHOP_FAILURE };
    }
  }

  /** The products on offer. */
  fetchShopOrder(): Promise<unknown> {
    return this.client.api.getApi(this.client.address(ApiEndpoints.shopSaleData));
  }

  /** The farmers' offers of one product. */
  fetchShopOrderByProductId(productId: number): Promise<unknown> {
    return this.client.api.getApi(this.client.address(productOffersPath(productId)));
  }

  /** The wholesaler's orders. */
  fetchorders(): Promise<unknown> {
    return this.client.api.getApi(this.client.address(ApiEndpoints.shopOrderData));
  }
}

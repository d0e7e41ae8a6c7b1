import { ApiEndpoints } from '../../data/network/api_endpoints';
import { RepositoryClient, repositoryClient, RepositoryOptions } from '../repository_options';

export class CartRepository {
  private readonly client: RepositoryClient;

  constructor(options?: RepositoryOptions) {
    this.client = repositoryClient(options);
  }

  /** The cart lines and the charges schedule. */
  getUserCart(): Promise<unknown> {
    return this.client.api.getApi(this.client.address(ApiEndpoints.cart));
  }

  getUserCartCount(): Promise<unknown> {
    return this.client.api.getApi(this.client.address(ApiEndpoints.cartCount));
  }

  /** Body {"pEntno", "qty"}, both integers. */
  addToCart(body: Record<string, unknown>): Promise<unknown> {
    return this.client.api.postApi(this.client.address(ApiEndpoints.cartAdd), body);
  }

  /** Body {"pEntno", "qty": 0}. */
  removeFromCart(body: Record<string, unknown>): Promise<unknown> {
    return this.client.api.postApi(this.client.address(ApiEndpoints.cartRemove), body);
  }

  /** Checkout; the body is the JSON literal null. */
  processCart(): Promise<unknown> {
    return this.client.api.postApi(this.client.address(ApiEndpoints.processCart), null);
  }
}

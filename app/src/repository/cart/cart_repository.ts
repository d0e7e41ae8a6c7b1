import { ApiEndpoints } from '@/data/network/api_endpoints';
import { Repository } from '@/repository/repository_options';

export class CartRepository extends Repository {
  /** The cart lines and the charges schedule. */
  getUserCart(): Promise<unknown> {
    return this.get(ApiEndpoints.cart);
  }

  getUserCartCount(): Promise<unknown> {
    return this.get(ApiEndpoints.cartCount);
  }

  /** Body {"pEntno", "qty"}, both integers. */
  addToCart(body: Record<string, unknown>): Promise<unknown> {
    return this.post(ApiEndpoints.cartAdd, body);
  }

  /** Body {"pEntno", "qty": 0}. */
  removeFromCart(body: Record<string, unknown>): Promise<unknown> {
    return this.post(ApiEndpoints.cartRemove, body);
  }

  /** Checkout; the body is the JSON literal null. */
  processCart(): Promise<unknown> {
    return this.post(ApiEndpoints.processCart, null);
  }
}

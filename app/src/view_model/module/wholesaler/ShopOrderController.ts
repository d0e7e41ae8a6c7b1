import { Controller } from '@/runtime';

/**
 * The fresh produce list's controller, shared with the offers of one product.
 * The home shell deletes the registered instance before it shows the page, so this class is the
 * page's registry key; the page's own work arrives with its screen.
 */
export class ShopOrderFetchController extends Controller {}

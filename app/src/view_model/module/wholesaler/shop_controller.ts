import { Controller } from '@/runtime';

/**
 * The shop list's controller, which also holds the wholesaler's orders.
 * The home shell deletes the registered instance before it shows the page, so this class is the
 * page's registry key; the page's own work arrives with its screen.
 */
export class ShopController extends Controller {}

import { Controller } from '@/runtime';

/**
 * The farmer's posted orders: the controller that fetches them.
 * The home shell deletes the registered instance before it shows the page, so this class is the
 * page's registry key; the page's own work arrives with its screen.
 */
export class FarmorderFetchController extends Controller {}

import { Controller } from '@/runtime';

/**
 * The farm list's controller.
 * The home shell deletes the registered instance before it shows the page, so this class is the
 * page's registry key; the page's own work arrives with its screen.
 */
export class FarmController extends Controller {}

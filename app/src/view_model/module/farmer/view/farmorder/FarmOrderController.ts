import { Controller } from '@/runtime';

/**
 * The farm order being entered: catalogue, lines and submission.
 * The home shell deletes the registered instance before it shows the page, so this class is the
 * page's registry key; the page's own work arrives with its screen.
 */
export class FarmOrderController extends Controller {}

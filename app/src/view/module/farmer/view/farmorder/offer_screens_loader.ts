import type { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';

type OfferScreens = typeof import('./offer_entry_screens');

let loaded: OfferScreens | null = null;

/**
 * The offer page and its line form load as one piece, with their controller, the first time one is
 * shown; never at the app's start.
 */
export function loadOfferScreens(): Promise<OfferScreens> {
  return import('./offer_entry_screens').then((screens) => {
    loaded = screens;
    return screens;
  });
}

/** The offer's controller class once its code has loaded; none can be registered before. */
export function loadedOfferController(): typeof FarmOrderController | null {
  return loaded?.FarmOrderController ?? null;
}

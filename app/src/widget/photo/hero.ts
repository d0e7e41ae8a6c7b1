/**
 * The key that pairs a photo on a card with its place in the full-screen viewer. It names the card
 * (or strip) the photo is shown in and its page there as well as the address, so one address shown
 * twice on a screen (two equal photos, offers sharing a product picture, a looping carousel's copies)
 * never pairs with the wrong place.
 */
export function heroTag(scope: string, page: number, address: string): string {
  return JSON.stringify([scope, page, address]);
}

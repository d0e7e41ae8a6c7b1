/**
 * The splash a browser page draws from its own HTML before the app's script has run (see
 * page_splash.web.ts). Phones have none: the app's splash starts from the beginning.
 */

/** How long the page's own splash has been running, in ms; 0 when there is none. */
export function pageSplashElapsedMs(): number {
  return 0;
}

/** Takes the page's splash away once the app's own is drawn under it. */
export function handOverPageSplash(): void {}

/** Takes the page's splash away at once. */
export function removePageSplash(): void {}

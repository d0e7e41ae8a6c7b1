/**
 * The page's HTML draws the splash itself (app/web/page_splash.html), so the first paint comes
 * with the HTML; its card and gradient run the same 3 s fades as the app's splash, as CSS
 * animations. The app's splash is drawn under it, carries the fades on from where the page's have
 * got to, and takes over once it has painted its icon.
 */
const SPLASH_ID = 'page-splash';

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID);
}

export function pageSplashElapsedMs(): number {
  const fade = pageSplash()?.querySelector('[data-fade]');
  const time = fade?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' && time > 0 ? time : 0;
}

export function handOverPageSplash(): void {
  if (!pageSplash()) return;
  // Two frames: the app's splash with its icon is committed, then painted, before the page's goes.
  requestAnimationFrame(() => requestAnimationFrame(removePageSplash));
}

export function removePageSplash(): void {
  pageSplash()?.remove();
}

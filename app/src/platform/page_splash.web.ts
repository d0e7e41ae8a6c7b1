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
  const fade = pageSplash()?.querySelector('[data-fade]')?.getAnimations?.()[0];
  const time = fade?.currentTime;
  // The fades start a frame's worth in (a negative delay), so the first paint already shows the
  // card, faintly: a card drawn fully transparent would not count as the page's first content.
  const delay = fade?.effect?.getTiming().delay ?? 0;
  return typeof time === 'number' ? Math.max(0, time - delay) : 0;
}

export function handOverPageSplash(): void {
  if (!pageSplash()) return;
  // Two frames: the app's splash with its icon is committed, then painted, before the page's goes.
  requestAnimationFrame(() => requestAnimationFrame(removePageSplash));
}

export function removePageSplash(): void {
  pageSplash()?.remove();
}

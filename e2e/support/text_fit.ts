import { expect, type Page } from '@playwright/test';

import { PHONE_VIEWPORT } from './chromium';

/** The two phone sizes every screen's texts must fit: a small phone and the one the tests use. */
export const FIT_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * The texts on show that do not fit their box: a text cut inside its own box (one line that ends in
 * an ellipsis, lines clipped at the bottom), or one that reaches past the nearest box that clips it.
 * A text inside a box that scrolls sideways may be wider than the screen: that box scrolls by design.
 * A form field's floating label (drawn smaller) stands on the field's border and is held to its own
 * box only.
 */
function textsThatDoNotFit(): string[] {
  const found: string[] = [];
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const describe = (element: Element, why: string) => {
    const text = (element.textContent ?? '').trim().slice(0, 60);
    found.push(`"${text}": ${why}`);
  };
  for (const element of document.querySelectorAll('body *')) {
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!ownText || element.closest('[aria-hidden="true"], .leaflet-container, script, style')) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
      describe(element, `${element.scrollWidth} wide in a box of ${element.clientWidth}`);
      continue;
    }
    if (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1) {
      describe(element, `${element.scrollHeight} high in a box of ${element.clientHeight}`);
      continue;
    }
    // A field's floating label sits on the field's border by design, half in and half over it.
    if (new DOMMatrix(style.transform).a < 1) continue;
    for (let outer = element.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
      const clip = getComputedStyle(outer);
      if (scrolls(clip.overflowX)) break;
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const frame = outer.getBoundingClientRect();
      if (box.left < frame.left - 1 || box.right > frame.right + 1) {
        describe(element, `reaches past the sides of its ${Math.round(frame.width)}-wide box`);
      } else if (!scrolls(clip.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) {
        describe(element, `reaches past the top or bottom of its ${Math.round(frame.height)}-high box`);
      }
      break;
    }
  }
  return found;
}

/**
 * Waits for the screen to settle after a change of size: its spinners gone (a photo's own may stay
 * longer; the texts are what is checked), then two frames drawn.
 */
async function settle(page: Page): Promise<void> {
  const until = Date.now() + 5_000;
  while (Date.now() < until && (await page.getByRole('progressbar').count()) > 0)
    await page.waitForTimeout(100);
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Holds the screen on show to its texts at both phone sizes, and leaves it at the test's own size.
 * A screen that rebuilds on a change of size (and fetches again) is waited for.
 */
export async function expectTextsFit(page: Page, screen: string): Promise<void> {
  for (const size of FIT_SIZES) {
    await page.setViewportSize(size);
    await settle(page);
    expect(
      await page.evaluate(textsThatDoNotFit),
      `${screen} at ${size.width} × ${size.height}: every text fits`,
    ).toEqual([]);
  }
  if (
    page.viewportSize()?.width !== PHONE_VIEWPORT.width ||
    page.viewportSize()?.height !== PHONE_VIEWPORT.height
  ) {
    await page.setViewportSize(PHONE_VIEWPORT);
    await settle(page);
  }
}

import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, type Page, type TestInfo } from '@playwright/test';
import UPNG from 'upng-js';

import { settledScreen } from './settled';

/** The README's pictures: `npm run tour` sets HARVIO_TOUR=1, and the chosen screenshots land here. */
export const TOUR_DIR = resolve(__dirname, '..', '..', 'docs', 'tour');

/** Colours kept in a picture for the README: the screens are flat, so 64 hold them well. */
const TOUR_COLOURS = 64;

/** A screenshot at the phone's own size in CSS pixels, reduced to a small palette. */
export function shrinkPng(png: Buffer): Buffer {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const frames = UPNG.toRGBA8(image);
  return Buffer.from(UPNG.encode(frames, image.width, image.height, TOUR_COLOURS));
}

/**
 * Takes a numbered screenshot of each step into the test's results; when the tour is being made, the
 * chosen steps also go, shrunk, into docs/tour/<prefix><name>.png.
 */
export class TourCamera {
  private count = 0;
  readonly taken: string[] = [];

  constructor(
    private readonly testInfo: TestInfo,
    private readonly chosen: ReadonlySet<string>,
    /** Before the name of a picture of the tour: "gu-" for the walk in Gujarati. */
    private readonly prefix = '',
  ) {}

  async shot(page: Page, name: string): Promise<void> {
    const forTour = process.env.HARVIO_TOUR === '1' && this.chosen.has(name);
    // A notice lies over the screen's title bar for its three seconds: the tour shows the screen.
    if (forTour) await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5_000 });
    await settledScreen(page);
    this.count += 1;
    const file = `${String(this.count).padStart(2, '0')}-${name}.png`;
    const path = this.testInfo.outputPath(file);
    const png = await page.screenshot({ path, scale: 'css', animations: 'disabled' });
    this.taken.push(file);
    if (forTour) {
      mkdirSync(TOUR_DIR, { recursive: true });
      writeFileSync(join(TOUR_DIR, `${this.prefix}${name}.png`), shrinkPng(png));
    }
  }
}

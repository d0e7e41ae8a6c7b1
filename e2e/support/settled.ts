import { expect, type Page } from '@playwright/test';

/** Frames in a row with nothing moving that make a screen settled. */
const QUIET_FRAMES = 3;

/**
 * Waits until the screen stands still, so that a check of what it shows (axe's colours, a
 * screenshot, whether a text fits) reads the screen a person sees once it has settled, never a frame
 * in the middle of a transition, whatever the machine's speed: no animation or transition of the
 * page's own is running (`document.getAnimations()`), and for a few frames in a row no element's
 * style or scroll offset has changed. The app's animated values (a floating label's colour, a sliding
 * drawer, a carousel's turn) are written into the elements' styles frame by frame, so unchanged styles
 * mean that they are idle. A spinner turns for as long as it shows, by design: what moves inside a
 * progress bar is not waited for, nor is an animation that repeats without end.
 */
export async function settledScreen(page: Page, timeoutMs = 10_000): Promise<void> {
  const moving = await page.evaluate(
    async ({ quietFrames, timeoutMs }) => {
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const running = () =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          );
      const snapshot = () => {
        const parts: string[] = [];
        for (const element of document.body.querySelectorAll('*')) {
          if (element.closest('[role="progressbar"]')) continue;
          parts.push(`${element.getAttribute('style') ?? ''}@${element.scrollTop},${element.scrollLeft}`);
        }
        return parts.join('\n');
      };
      const deadline = performance.now() + timeoutMs;
      let last = snapshot();
      let quiet = 0;
      while (quiet < quietFrames) {
        if (performance.now() > deadline) {
          const names = running().map((animation) => animation.constructor.name);
          return names.length > 0 ? `still running: ${names.join(', ')}` : 'styles still changing';
        }
        await frame();
        const now = snapshot();
        quiet = now === last && running().length === 0 ? quiet + 1 : 0;
        last = now;
      }
      return null;
    },
    { quietFrames: QUIET_FRAMES, timeoutMs },
  );
  expect(moving, `the screen settles within ${timeoutMs} ms`).toBeNull();
}

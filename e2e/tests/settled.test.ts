import { expect, test } from '../support/fixtures';
import { settledScreen } from '../support/settled';

// The wait every check of a screen's look stands on: it must not hand over a screen in mid-motion,
// whether the motion is the browser's own or an animated value the app writes frame by frame.
test('a screen counts as settled only once its transitions and its animated styles have come to rest', async ({
  page,
}) => {
  await page.setContent(`
    <div id="label" style="color: rgb(140, 142, 146); transition: color 600ms linear">Bank Name</div>
    <div id="drawer" style="left: 0px; position: absolute">Menu</div>
    <div role="progressbar"><div id="spinner" style="transform: rotate(0deg)"></div></div>
    <script>
      requestAnimationFrame(() => { document.getElementById('label').style.color = 'rgb(0, 0, 0)'; });
      // An animated value of the app's: a style written frame after frame for 700 ms.
      const start = performance.now();
      const slide = (now) => {
        const done = Math.min(1, (now - start) / 700);
        document.getElementById('drawer').style.left = Math.round(done * 280) + 'px';
        if (done < 1) requestAnimationFrame(slide);
      };
      requestAnimationFrame(slide);
      // A spinner turns for as long as it shows.
      const spin = (now) => {
        document.getElementById('spinner').style.transform = 'rotate(' + (now % 360) + 'deg)';
        requestAnimationFrame(spin);
      };
      requestAnimationFrame(spin);
    </script>
  `);

  await settledScreen(page);

  expect(await page.locator('#label').evaluate((node) => getComputedStyle(node).color)).toBe('rgb(0, 0, 0)');
  expect(await page.locator('#drawer').evaluate((node) => node.style.left)).toBe('280px');
});

test('a screen that never stops moving fails the wait, saying so', async ({ page }) => {
  await page.setContent(`
    <div id="ticker" style="left: 0px"></div>
    <script>
      const tick = (now) => { document.getElementById('ticker').style.left = (now % 100) + 'px'; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    </script>
  `);
  await expect(settledScreen(page, 500)).rejects.toThrow(/the screen settles within 500 ms/);
});

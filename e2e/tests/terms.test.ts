/*
 * Checks the bilingual terms page as reached from sign-up: its fonts load late, its sections open
 * independently, and going back keeps what was typed. The font list is read twice, before the page
 * opens and after a section has drawn Gujarati text, so the order of the steps is part of the
 * proof. A picture of the settled page is attached to the report.
 */
import type { Page } from '@playwright/test';

import { expect, openLogin, test } from '../support/fixtures';
import { settledScreen } from '../support/settled';

/** The bundled Gujarati faces the page has declared, with their load status. */
function gujaratiFaces(page: Page): Promise<string[]> {
  // Waits for pending font loads, then gives lines such as "NotoSansGujarati_700Bold:loaded".
  // Quotes around a family name are stripped and the lines sorted, so neither quoting nor
  // declaration order affects the comparison.
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '').startsWith('NotoSansGujarati'))
      .map((face) => `${face.family.replace(/"/g, '')}:${face.status}`)
      .sort();
  });
}

test('the terms page opens from sign-up, shows its sections in both scripts and goes back with the number kept', async ({
  page,
  server,
}, testInfo) => {
  await openLogin(page, server);
  await page.getByRole('button', { name: /Sign up/ }).click();
  // Typed before the terms open, so that the last check can tell whether the form kept it.
  await page.getByLabel('Mobile Number').fill('9123456783');
  // The Gujarati faces are not part of the start: they are fetched when the page opens.
  expect(await gujaratiFaces(page)).toEqual([]);

  await page.getByRole('button', { name: 'See Terms & Conditions' }).click();
  await expect(page.getByText('નિયમો અને શરતો', { exact: true })).toBeVisible();
  await expect(page.getByText('📄 Harvio – Terms & Conditions')).toBeVisible();

  const sections = page.getByRole('button', { name: /^\d\. / });
  await expect(sections).toHaveCount(9);
  // all() takes the sections present at that moment without waiting, so the count of 9 has to be
  // confirmed first.
  for (const section of await sections.all()) await expect(section).toHaveAttribute('aria-expanded', 'false');

  const general = page.getByRole('button', { name: '1. સામાન્ય શરતો / General Terms' });
  const farmers = page.getByRole('button', { name: '2. ખેડૂત માટે નિયમો / Terms for Farmers' });
  await general.click();
  await farmers.click();
  // Opening the second leaves the first open.
  await expect(general).toHaveAttribute('aria-expanded', 'true');
  await expect(farmers).toHaveAttribute('aria-expanded', 'true');

  const entry = page.getByText(/^• વપરાશકર્તાનું વય ઓછામાં ઓછું 18 વર્ષ હોવું જોઈએ\./);
  await expect(entry).toBeVisible();
  // innerText keeps the line break as drawn, which shows the Gujarati line standing above the
  // English one.
  expect(await entry.innerText()).toBe(
    '• વપરાશકર્તાનું વય ઓછામાં ઓછું 18 વર્ષ હોવું જોઈએ.\n• Users must be at least 18 years of age.',
  );

  // The browser has no Gujarati font of its own: the lines are drawn with the bundled faces.
  expect(await gujaratiFaces(page)).toEqual([
    'NotoSansGujarati_400Regular:loaded',
    'NotoSansGujarati_600SemiBold:loaded',
    'NotoSansGujarati_700Bold:loaded',
  ]);
  // Loaded faces could still go unused; the computed style shows that this entry names the family.
  expect(await entry.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('NotoSansGujarati');

  await settledScreen(page);
  await page.screenshot({ path: testInfo.outputPath('terms-gujarati.png'), fullPage: true });
  await testInfo.attach('terms page with Gujarati text', {
    path: testInfo.outputPath('terms-gujarati.png'),
    contentType: 'image/png',
  });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Mobile Number')).toHaveValue('9123456783');
});

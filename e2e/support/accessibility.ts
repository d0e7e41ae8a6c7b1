import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { settledScreen } from './settled';

/**
 * Colour pairs that read below 4.5:1 and stay as they are, each for its reason: the screens' design
 * fixes them, so a change here is a design decision, not a fix. Matched on axe's own reading of the
 * text's colour and the colour behind it, on the screens named (`screens`) and nowhere else.
 */
export const FIXED_COLOURS: readonly {
  fg: string;
  bg: string;
  where: string;
  reason: string;
  /** The screens the pair stands on; anywhere when absent. */
  screens?: readonly string[];
}[] = [
  {
    fg: '#808080',
    bg: '#ffffff',
    where: "a text field's hint",
    reason: 'the shared text field draws its hint in black at 50 % opacity, by its design',
  },
  {
    fg: '#ffffff',
    bg: '#aaaaaa',
    where: 'a disabled button',
    reason: 'a disabled button is painted 0xFFAAAAAA; it is also marked disabled, which axe passes over',
  },
  {
    fg: '#e0e0e0',
    bg: '#ffffff',
    where: "the delivery track's labels of the steps not yet reached",
    reason: 'a step not reached is labelled in light grey by the design of the track',
    screens: ['orders', 'orders-track'],
  },
  {
    fg: '#e65100',
    bg: '#fdeee6',
    where: 'the "PENDING" status chip',
    reason: "a chip is the status's colour (dark orange) on that colour at 10 % opacity, by its design",
    screens: ['orders', 'orders-track'],
  },
];

const BLOCKING = new Set(['serious', 'critical']);

export interface ScreenFigures {
  readonly screen: string;
  /** axe's rules that passed on the screen. */
  readonly passes: number;
  /** The violations by impact, before the fixed colours are taken out. */
  readonly violations: Record<string, number>;
  /** The serious or critical nodes left standing because their colours are fixed. */
  readonly excepted: number;
}

function isFixedColour(screen: string, ruleId: string, data: unknown): boolean {
  if (ruleId !== 'color-contrast' || typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor } = data as { fgColor?: string; bgColor?: string };
  return FIXED_COLOURS.some(
    (pair) =>
      pair.fg === fgColor &&
      pair.bg === bgColor &&
      (pair.screens === undefined || pair.screens.includes(screen)),
  );
}

/**
 * Holds the screen now shown, once it has settled, to axe: no serious or critical violation but the fixed colours, and, for
 * a screen (an open drawer or dialog is not one), its banner, navigation and main landmarks.
 */
export async function checkScreen(
  page: Page,
  screen: string,
  options: { landmarks?: boolean } = {},
): Promise<ScreenFigures> {
  if (options.landmarks !== false) {
    for (const role of ['banner', 'navigation', 'main'] as const) {
      await expect(page.getByRole(role).first(), `${screen}: a ${role} landmark`).toBeVisible();
    }
  }
  // A colour read in the middle of a transition is no colour of the screen.
  await settledScreen(page);
  const result = await new AxeBuilder({ page }).analyze();
  const violations: Record<string, number> = {};
  let excepted = 0;
  const blocking: string[] = [];
  for (const violation of result.violations) {
    const impact = violation.impact ?? 'unknown';
    violations[impact] = (violations[impact] ?? 0) + violation.nodes.length;
    if (!BLOCKING.has(impact)) continue;
    for (const node of violation.nodes) {
      if (isFixedColour(screen, violation.id, node.any[0]?.data)) {
        excepted += 1;
        continue;
      }
      blocking.push(
        `${violation.id} (${impact}): ${node.failureSummary ?? ''} at ${node.html.slice(0, 160)}`,
      );
    }
  }
  expect(blocking, `${screen}: no serious or critical accessibility violation`).toEqual([]);
  return { screen, passes: result.passes.length, violations, excepted };
}

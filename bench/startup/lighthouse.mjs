// Lighthouse's performance audit of a page (mobile, simulated throttling) in Debian's Chromium, and a
// bare Expo app's web export to hold the figures against: the SDK's bare template built here from the
// installed packages (its one screen of text), served by the same server as ours.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { launchOptions } from '../../e2e/support/chromium.ts';
import { median } from '../lib/figures.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);

// The bare Expo app: the SDK's own bare template, as installed (the phone build's checks use it too).
const BARE_TEMPLATE = dirname(require.resolve('expo-template-bare-minimum/package.json'));
const BARE_FILES = ['package.json', 'app.json', 'index.js', 'App.js', 'metro.config.js'];

/** Builds the bare app's web export, compressed as ours is; returns its folder and a way to remove it. */
export function buildBareExpoApp() {
  const folder = mkdtempSync(join(tmpdir(), 'harvio-bare-expo-'));
  for (const name of BARE_FILES) copyFileSync(join(BARE_TEMPLATE, name), join(folder, name));
  symlinkSync(join(repoRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const dist = join(folder, 'dist');
  const run = (args) => {
    const result = spawnSync(process.execPath, args, { cwd: folder, env, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  };
  run([require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dist]);
  run([join(repoRoot, 'app', 'scripts', 'compress-dist.mjs'), dist]);
  return { dist, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** Chromium for Lighthouse: the browser tests' own, headless, without a sandbox only as root. */
async function launchChromium() {
  const { executablePath, args } = launchOptions();
  const flags = ['--headless=new', ...args];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const userDataDir = mkdtempSync(join(tmpdir(), 'harvio-lighthouse-'));
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: flags, userDataDir });
  return {
    port: chrome.port,
    async kill() {
      await chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The medians of `runs` Lighthouse runs: performance (0–100), FCP, LCP and speed index in ms; and each
 * run's performance, as the figure varies from run to run.
 */
export async function lighthouseFigures(url, runs) {
  const chrome = await launchChromium();
  const figures = { performance: [], fcp: [], lcp: [], speedIndex: [] };
  try {
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
      });
      const { categories, audits } = result.lhr;
      figures.performance.push(categories.performance.score * 100);
      figures.fcp.push(audits['first-contentful-paint'].numericValue);
      figures.lcp.push(audits['largest-contentful-paint'].numericValue);
      figures.speedIndex.push(audits['speed-index'].numericValue);
    }
  } finally {
    await chrome.kill();
  }
  const medians = Object.fromEntries(Object.entries(figures).map(([name, values]) => [name, median(values)]));
  return { ...medians, performanceRuns: figures.performance };
}

// A drawing with one text box per script (its fonts fetched as the texts need them) beside a
// drawing with as many latin text boxes, each opened in a fresh browser context: the bytes the
// page fetched (font files apart) and the time to its first paint with every font in place.
// Needs the built client (npm run build). Prints the ratios of the medians.
import type { Browser } from '@playwright/test';
import { median } from './bench_support';
import { withServiceAndBrowser } from './service_browser';

const ROUNDS = 7;

interface Opening {
  readonly paintedAt: number;
  readonly fontBytes: number;
  readonly otherBytes: number;
  readonly fontFiles: number;
}

async function open(browser: Browser, url: string): Promise<Opening> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.scriptsHarness, null, { timeout: 60_000 });
    // No named functions inside: the page would not know the helper the bundler wraps them in.
    const measured = await page.evaluate(() => ({
      harness: window.scriptsHarness,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => [entry.name, entry.transferSize] as const),
      navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).transferSize,
    }));
    if (typeof measured.harness !== 'object') throw new Error(String(measured.harness));
    const fonts = measured.resources.filter(([name]) => /\.woff2?$/.test(new URL(name).pathname));
    const sum = (entries: (readonly [string, number])[]) => entries.reduce((total, [, size]) => total + size, 0);
    return {
      paintedAt: measured.harness.paintedAt,
      fontBytes: sum(fonts),
      otherBytes: sum(measured.resources) - sum(fonts) + measured.navigation,
      fontFiles: fonts.length,
    };
  } finally {
    await context.close();
  }
}

await withServiceAndBrowser('e2e/harness/scripts.html', async ({ service, browser }) => {
  const page = `${service.url}/e2e/harness/scripts.html`;
  const scripts: Opening[] = [];
  const latin: Opening[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const s = await open(browser, page);
    const l = await open(browser, `${page}?samples=latin`);
    if (round < 0) continue; // warm-up
    scripts.push(s);
    latin.push(l);
  }
  const row = (name: string, openings: Opening[]) => {
    const m = (pick: (o: Opening) => number) => median(openings.map(pick));
    console.log(
      `${name.padEnd(16)} first complete paint ${m((o) => o.paintedAt).toFixed(0).padStart(5)} ms   ` +
        `font files ${m((o) => o.fontFiles)} (${(m((o) => o.fontBytes) / 1024).toFixed(0)} KiB)   other ${(m((o) => o.otherBytes) / 1024).toFixed(0)} KiB`,
    );
    return { time: m((o) => o.paintedAt), fonts: m((o) => o.fontBytes), other: m((o) => o.otherBytes) };
  };
  console.log(`12 text boxes, fresh context each opening, median of ${ROUNDS}`);
  const s = row('every script', scripts);
  const l = row('latin only', latin);
  console.log(`ratio every script / latin only: paint ${(s.time / l.time).toFixed(2)}, font bytes ${(s.fonts / l.fonts).toFixed(2)}, other bytes ${(s.other / l.other).toFixed(2)}`);
});

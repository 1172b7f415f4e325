// A cold start to the sign-in screen in headless Chromium against the dev service: the JavaScript the
// page loads on the way (raw and gzip bytes) and the time from navigation to the first paint of the
// sign-in screen. Every run opens a fresh browser context, so nothing comes from the HTTP cache.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { launch, openPage } from '../e2e/browser.ts';
import { appBuild } from './appBuild.ts';
import type { BenchGroup } from './bench.ts';

let app: DevApp | null = null;
let browser: Browser | null = null;
let base = '';

interface StartFigures {
  paintMs: number;
  scripts: number;
  rawBytes: number;
  gzipBytes: number;
}
const starts: StartFigures[] = [];

// Installed before the app's scripts: the moment the sign-in screen is in the DOM, then the paint after
// it (a timer queued from the next animation frame runs once that frame has been painted).
const OBSERVE = `
  window.__startup = { paint: -1 };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.login-page')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__startup.paint = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
`;

async function coldStart(b: Browser): Promise<StartFigures> {
  const { context, page } = await openPage(b);
  try {
    await context.addInitScript(OBSERVE);
    const bodies: Array<Promise<Buffer | null>> = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) bodies.push(response.body().catch(() => null));
    });
    await page.goto(base);
    await page.waitForFunction(
      () => (window as unknown as { __startup: { paint: number } }).__startup.paint >= 0,
    );
    const paintMs = await page.evaluate(
      () => (window as unknown as { __startup: { paint: number } }).__startup.paint,
    );
    const loaded = (await Promise.all(bodies)).filter((body): body is Buffer => body !== null);
    return {
      paintMs,
      scripts: loaded.length,
      rawBytes: loaded.reduce((sum, body) => sum + body.length, 0),
      gzipBytes: loaded.reduce((sum, body) => sum + gzipSync(body).length, 0),
    };
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export const startupBench: BenchGroup = {
  name: 'Cold start to the sign-in screen (Chromium, production build)',
  async setup() {
    app = createDevServer({ distDir: appBuild('production') });
    base = await app.listen(0);
    browser = await launch();
  },
  cases: [
    {
      label: 'open the app to the sign-in screen',
      items: 1,
      run: async () => {
        if (!browser) throw new Error('no browser');
        starts.push(await coldStart(browser));
      },
    },
  ],
  checks: () => {
    if (starts.length === 0) return [{ label: 'start-up figures measured', ok: false }];
    const sorted = [...starts].sort((a, b) => a.paintMs - b.paintMs);
    const median = sorted[Math.floor(sorted.length / 2)];
    return [
      {
        label: `JS loaded before the sign-in screen: ${median.scripts} files, ${kB(median.rawBytes)} raw, ${kB(median.gzipBytes)} gzip`,
        ok: true,
      },
      {
        label: `sign-in screen first painted ${median.paintMs.toFixed(0)} ms after navigation (median of ${starts.length})`,
        ok: true,
      },
    ];
  },
  async teardown() {
    await browser?.close();
    await app?.close();
  },
};

// One measured page load of a build in the system's Chromium, driven over the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromiumArgs, executablePath } from '../../e2e/chromium';

const PROBE = fs.readFileSync(path.join(__dirname, 'probe.js'), 'utf8');
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const VIEWPORT = { width: 390, height: 844 };

export function launch(): Promise<Browser> {
  return chromium.launch({
    headless: true,
    executablePath,
    args: chromiumArgs,
  });
}

export interface Mark {
  present: string[];
  absent: string[];
}

interface ProbeState {
  firstText: number | null;
  marked: number | null;
  commits: number;
}

/** A fresh context (empty cache and storage) whose page carries the probe; everything off loopback is refused. */
export async function openPage(browser: Browser, options: { mark?: Mark; latency?: { ms: number } } = {}) {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  await context.route('**/*', async (route) => {
    if (!LOOPBACK.test(new URL(route.request().url()).hostname)) return route.abort('blockedbyclient');
    const delay = options.latency?.ms ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return route.continue();
  });
  await context.addInitScript({ content: `window.__benchMark = ${JSON.stringify(options.mark ?? null)};\n${PROBE}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export const probe = (page: Page): Promise<ProbeState> =>
  page.evaluate(() => {
    const { firstText, marked, commits } = (window as unknown as { __bench: ProbeState }).__bench;
    return { firstText, marked, commits };
  });

export async function waitForProbe(page: Page, key: 'firstText' | 'marked', timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __bench: Record<string, number | null> }).__bench[name],
    key,
    {
      timeout: timeoutMs,
      polling: 20,
    },
  );
  return (await handle.jsonValue()) as number;
}

export interface Resource {
  file: string;
  kind: 'script' | 'font' | 'other';
  end: number;
}

/** The scripts and fonts whose download ended by the given moment of the page's clock. */
export async function resourcesBy(page: Page, moment: number): Promise<Resource[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, end: (entry as PerformanceResourceTiming).responseEnd })),
  );
  return entries
    .filter((entry) => entry.end <= moment)
    .map(({ name, end }) => {
      const file = new URL(name).pathname;
      const kind = /\.js$/.test(file) ? 'script' : /\.(ttf|otf|woff2?)$/.test(file) ? 'font' : 'other';
      return { file, kind, end } as Resource;
    });
}

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export function sizesOf(file: string): Sizes {
  const content = fs.readFileSync(file);
  return {
    raw: content.length,
    gzip: zlib.gzipSync(content, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(content).length,
  };
}

/** The page's first input as a user makes it the moment text shows: when the page begins to handle it. */
export async function firstInput(page: Page): Promise<number> {
  await page.mouse.click(2, 2);
  const handle = await page.waitForFunction(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const [entry] = list.getEntries() as PerformanceEventTiming[];
          if (entry) resolve(entry.processingStart);
        }).observe({ type: 'first-input', buffered: true });
      }),
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The JS heap in use after a full garbage collection. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Main-thread busy time so far, in milliseconds. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

// `npm run bench`: this app side by side with Expo's bare blank template, in one run, alternating,
// medians of BENCH_RUNS runs (5). A benchmark, not a test: it prints figures and asserts nothing.
// `--fresh` installs the bare template again instead of reusing the one in the temporary folder.
import type { Browser } from '@playwright/test';
import path from 'node:path';

import { homeProfile, startSandbox, type RunningSandbox } from '../../test/sandbox';
import { protectedStoreBundle } from '../../e2e/protectedStore';
import { bareProject, exportProject, ROOT, type Build } from './builds';
import {
  firstInput,
  heapAfterCollection,
  launch,
  openPage,
  probe,
  resourcesBy,
  sizesOf,
  taskMs,
  waitForProbe,
  type Sizes,
} from './measure';
import { printTable, type Row } from './table';
import { START_DELAY_MS } from '../../src/app/startTimings';
import { REFRESH_MS } from '../../src/screens/control/controlLogic';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LATENCIES = [0, 50, 100, 300];
/** A mobile network's round trip: the second table repeats the first screen's figures with it added to every request. */
const MOBILE_MS = 100;
const HOME_WITH_DATA = { present: ['Hot water heating'], absent: ['connecting...'] };

type Samples = Map<string, number[]>;
const add = (samples: Samples, key: string, value: number): void => {
  samples.set(key, [...(samples.get(key) ?? []), value]);
};
const median = (values: number[] = []): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Target {
  build: Build;
  sandbox: RunningSandbox;
  samples: Samples;
  /** Sizes of the scripts before the first text, by chunk (the same in every run). */
  chunks: Map<string, Sizes>;
  fonts: Map<string, Sizes>;
  /** Fonts the first screen uses once they have come (after the first text where the page swaps them in). */
  screenFonts: Map<string, Sizes>;
}

/** The sample key of a first-screen figure at a CPU rate and an added latency. */
const at = (figure: string, rate: number, latencyMs: number) => `${figure}@${rate}${latencyMs ? `+${latencyMs}` : ''}`;

async function firstScreen(browser: Browser, target: Target, rate: number, latencyMs = 0): Promise<void> {
  await target.sandbox.admin('POST', '/__sandbox/reset');
  const { context, page, cdp } = await openPage(browser, { latency: { ms: latencyMs } });
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(target.sandbox.url);
    const text = await waitForProbe(page, 'firstText');
    const input = await firstInput(page);
    add(target.samples, at('text', rate, latencyMs), text);
    add(target.samples, at('input', rate, latencyMs), input);
    if (rate === 1 && latencyMs === 0) {
      add(target.samples, 'heap', await heapAfterCollection(cdp));
      for (const resource of await resourcesBy(page, text)) {
        const file = path.join(target.build.web, resource.file);
        if (resource.kind === 'script') target.chunks.set(path.basename(resource.file), sizesOf(file));
        if (resource.kind === 'font') target.fonts.set(path.basename(resource.file), sizesOf(file));
      }
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const resource of await resourcesBy(page, Infinity)) {
        if (resource.kind === 'font')
          target.screenFonts.set(path.basename(resource.file), sizesOf(path.join(target.build.web, resource.file)));
      }
    }
  } finally {
    await context.close();
  }
}

let phones = 0;
/** A registered user with a bound, on-line boiler whose profile is stored in the page: the app opens at home. */
async function signedIn(sandbox: RunningSandbox, page: import('@playwright/test').Page): Promise<void> {
  phones += 1;
  const phone = `+38050${String(1000000 + phones).slice(-7)}`;
  const boiler = await sandbox.boundBoiler(phone);
  await page.goto(`${sandbox.url}/__sandbox/`);
  await page.addScriptTag({ content: protectedStoreBundle });
  const profile = homeProfile(phone, boiler);
  const { token } = boiler;
  await page.evaluate(
    async ({ profile, token }) => {
      const { secureStore } = (
        window as unknown as { protectedStore: { secureStore: { setItem(k: string, v: string): Promise<void> } } }
      ).protectedStore;
      await secureStore.setItem('profile', JSON.stringify(profile));
      await secureStore.setItem('token', token);
      localStorage.setItem('language', 'en');
    },
    { profile, token },
  );
}

async function startChain(browser: Browser, target: Target, latencyMs: number): Promise<void> {
  await target.sandbox.admin('POST', '/__sandbox/reset');
  const latency = { ms: 0 };
  const { context, page } = await openPage(browser, { mark: HOME_WITH_DATA, latency });
  try {
    await signedIn(target.sandbox, page);
    latency.ms = latencyMs;
    await page.goto(target.sandbox.url);
    add(target.samples, `chain@${latencyMs}`, await waitForProbe(page, 'marked'));
  } finally {
    await context.close();
  }
}

/** A minute at home with unchanged data, on Playwright's clock: server requests, React commits and main-thread time. */
async function homeMinute(browser: Browser, target: Target): Promise<void> {
  const { sandbox } = target;
  await sandbox.admin('POST', '/__sandbox/reset');
  const { context, page, cdp } = await openPage(browser);
  try {
    await signedIn(sandbox, page);
    await page.clock.install();
    await page.goto(sandbox.url);
    await page.clock.runFor(START_DELAY_MS);
    await page.getByText('Hot water heating').waitFor();
    await page.getByText('connecting...').waitFor({ state: 'hidden' });
    // The boiler's physics stand still, so most refreshes read the same parameters; the sandbox's
    // module still reports now and then, so commits count only for refreshes whose answer repeats.
    await sandbox.admin('POST', '/__sandbox/settings', { timeSpeed: 0 });
    let answer = '';
    let unchanged = false;
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/v1/control/info')) return;
      const body = await response.text().catch(() => '');
      unchanged = body === answer;
      answer = body;
    });
    const steady = { refreshes: 0, commits: 0 };
    const minute = async () => {
      // One refresh at a time, each answered before the next falls due, as in real time.
      for (let elapsed = 0; elapsed < 60_000; elapsed += REFRESH_MS) {
        const before = (await probe(page)).commits;
        await page.clock.runFor(REFRESH_MS);
        await page.waitForTimeout(800);
        if (unchanged) {
          steady.refreshes += 1;
          steady.commits += (await probe(page)).commits - before;
        }
      }
    };
    await minute(); // the entry's own work (location, time zone, notifications) settles
    await cdp.send('Performance.enable');
    let requests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) requests += 1;
    });
    const busy = await taskMs(cdp);
    Object.assign(steady, { refreshes: 0, commits: 0 });
    await minute();
    add(target.samples, 'minute.requests', requests);
    if (steady.refreshes > 0) add(target.samples, 'minute.commits', steady.commits / steady.refreshes);
    add(target.samples, 'minute.taskMs', (await taskMs(cdp)) - busy);
  } finally {
    await context.close();
  }
}

const sum = (sizes: Iterable<Sizes>, key: keyof Sizes): number =>
  [...sizes].reduce((total, size) => total + size[key], 0);

const m = (target: Target, key: string, minus = 0) => median(target.samples.get(key)) - minus;
const both = (app: Target, bare: Target, figure: string, key: string, unit: string, minusApp = 0): Row => ({
  figure,
  app: m(app, key, minusApp),
  bare: m(bare, key),
  unit,
});

/** First text and first input at each CPU rate, with and without the app's start wait. */
function screenTimes(app: Target, bare: Target, latencyMs: number): Row[] {
  const table: Row[] = [];
  for (const rate of [1, 4]) {
    const text = at('text', rate, latencyMs);
    const input = at('input', rate, latencyMs);
    table.push(both(app, bare, `First text, ${rate}× CPU`, text, 'ms'));
    table.push(both(app, bare, `First text minus the start wait, ${rate}× CPU`, text, 'ms', START_DELAY_MS));
    table.push(both(app, bare, `First input, ${rate}× CPU`, input, 'ms'));
    table.push(both(app, bare, `First input minus the start wait, ${rate}× CPU`, input, 'ms', START_DELAY_MS));
  }
  return table;
}

function chainRow(app: Target, latency: number): Row {
  const chain = m(app, `chain@${latency}`);
  return {
    figure: `Start to home with data, +${latency} ms latency`,
    app: chain,
    bare: NaN,
    unit: 'ms',
    note: `${Math.round(chain - START_DELAY_MS)} ms beyond the wait`,
  };
}

/** The second table: what a user on a mobile network meets. */
function mobileRows(app: Target, bare: Target): Row[] {
  return [...screenTimes(app, bare, MOBILE_MS), chainRow(app, MOBILE_MS)];
}

function rows(app: Target, bare: Target): Row[] {
  const table: Row[] = [];
  for (const key of ['gzip', 'brotli'] as const) {
    table.push({
      figure: `JS before the first screen, ${key}`,
      app: sum(app.chunks.values(), key),
      bare: sum(bare.chunks.values(), key),
      unit: 'B',
    });
  }
  for (const target of [app, bare]) {
    for (const [chunk, size] of target.chunks) {
      table.push({
        figure: `  ${target.build.name} ${chunk} (gzip / brotli)`,
        app: target === app ? size.gzip : NaN,
        bare: target === bare ? size.gzip : NaN,
        note: `${size.brotli} B br`,
        unit: 'B',
      });
    }
  }
  table.push({
    figure: 'Fonts before the first text, raw',
    app: sum(app.fonts.values(), 'raw'),
    bare: sum(bare.fonts.values(), 'raw'),
    unit: 'B',
    note: `${app.fonts.size} files`,
  });
  table.push({
    figure: 'Fonts the first screen uses, raw',
    app: sum(app.screenFonts.values(), 'raw'),
    bare: sum(bare.screenFonts.values(), 'raw'),
    unit: 'B',
    note: `${app.screenFonts.size} files`,
  });
  const firstBytes = (target: Target, fonts: Map<string, Sizes>) =>
    sum(target.chunks.values(), 'gzip') + sum(fonts.values(), 'gzip');
  table.push({
    figure: 'All bytes before the first text (JS + fonts, gzip)',
    app: firstBytes(app, app.fonts),
    bare: firstBytes(bare, bare.fonts),
    unit: 'B',
  });
  table.push({
    figure: 'All bytes of the first screen (JS + its fonts, gzip)',
    app: firstBytes(app, app.screenFonts),
    bare: firstBytes(bare, bare.screenFonts),
    unit: 'B',
  });
  table.push(...screenTimes(app, bare, 0));
  table.push(both(app, bare, 'JS heap after the first input', 'heap', 'B'));
  table.push({ figure: 'Android Hermes bundle', app: app.build.hermesBytes, bare: bare.build.hermesBytes, unit: 'B' });
  const chain = (latency: number) => m(app, `chain@${latency}`);
  for (const latency of LATENCIES) table.push(chainRow(app, latency));
  table.push({
    figure: 'Sequential round trips beyond the wait (300 ms vs 0)',
    app: (chain(300) - chain(0)) / 300,
    bare: NaN,
    unit: '',
  });
  table.push({ figure: 'Home: server requests per minute', app: m(app, 'minute.requests'), bare: NaN, unit: '' });
  table.push({
    figure: 'Home: React commits per refresh with an unchanged answer',
    app: m(app, 'minute.commits'),
    bare: NaN,
    unit: '',
  });
  table.push({ figure: 'Home: main-thread time per minute', app: m(app, 'minute.taskMs'), bare: NaN, unit: 'ms' });
  return table;
}

/** The answer headers that decide how a page loads; they must be the same for both builds. */
const SERVING_HEADERS = ['connection', 'content-encoding', 'cache-control', 'transfer-encoding', 'keep-alive'];

/**
 * Both builds come from the same kind of server: each from a sandbox of its own, by its static file
 * handler, with the same answer headers for the page and its scripts. Gives the line the table
 * prints about it; fails when the two are served differently.
 */
async function sameServing(app: Target, bare: Target): Promise<string> {
  const headersOf = async (target: Target) => {
    const page = await fetch(target.sandbox.url);
    const html = await page.text();
    const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
    if (!script) throw new Error(`No script in the page of ${target.build.name}`);
    const answers = [page, await fetch(new URL(script, target.sandbox.url))];
    return answers.map((answer) =>
      SERVING_HEADERS.map((name) => `${name}: ${answer.headers.get(name) ?? '-'}`).join(', '),
    );
  };
  const [ofApp, ofBare] = [await headersOf(app), await headersOf(bare)];
  if (JSON.stringify(ofApp) !== JSON.stringify(ofBare))
    throw new Error(`The builds are served differently: app ${ofApp.join(' / ')}; bare ${ofBare.join(' / ')}`);
  return `Both builds served by the sandbox's static files on loopback (page and scripts: ${ofApp[0]}).`;
}

async function main(): Promise<void> {
  const fresh = process.argv.includes('--fresh');
  const builds = [exportProject('app', ROOT), exportProject('bare', bareProject(fresh))];
  const targets: Target[] = [];
  for (const build of builds) {
    process.env.E2E_DIST = build.web;
    targets.push({
      build,
      sandbox: await startSandbox(),
      samples: new Map(),
      chunks: new Map(),
      fonts: new Map(),
      screenFonts: new Map(),
    });
  }
  const [app, bare] = targets;
  const serving = await sameServing(app, bare);
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      console.log(`Run ${run + 1} of ${RUNS} ...`);
      for (const target of run % 2 ? [bare, app] : [app, bare]) {
        for (const latency of [0, MOBILE_MS])
          for (const rate of [1, 4]) await firstScreen(browser, target, rate, latency);
      }
      for (const latency of LATENCIES) await startChain(browser, app, latency);
      await homeMinute(browser, app);
    }
    printTable(rows(app, bare), `Medians of ${RUNS} runs, app and bare alternating. ${serving}`);
    printTable(mobileRows(app, bare), `The same at +${MOBILE_MS} ms on every request (a mobile network's round trip).`);
  } finally {
    await browser.close();
    for (const target of targets) await target.sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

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

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const START_WAIT_MS = 3000;
const LATENCIES = [0, 50, 300];
const REFRESH_MS = 20_000;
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

async function firstScreen(browser: Browser, target: Target, rate: number): Promise<void> {
  await target.sandbox.admin('POST', '/__sandbox/reset');
  const { context, page, cdp } = await openPage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(target.sandbox.url);
    const text = await waitForProbe(page, 'firstText');
    const input = await firstInput(page);
    add(target.samples, `text@${rate}`, text);
    add(target.samples, `input@${rate}`, input);
    if (rate === 1) {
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
    await page.clock.runFor(START_WAIT_MS);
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

function rows(app: Target, bare: Target): Row[] {
  const m = (target: Target, key: string, minus = 0) => median(target.samples.get(key)) - minus;
  const both = (figure: string, key: string, unit: string, minusApp = 0): Row => ({
    figure,
    app: m(app, key, minusApp),
    bare: m(bare, key),
    unit,
  });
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
  for (const rate of [1, 4]) {
    table.push(both(`First text, ${rate}× CPU`, `text@${rate}`, 'ms'));
    table.push(both(`First text minus the start wait, ${rate}× CPU`, `text@${rate}`, 'ms', START_WAIT_MS));
    table.push(both(`First input, ${rate}× CPU`, `input@${rate}`, 'ms'));
    table.push(both(`First input minus the start wait, ${rate}× CPU`, `input@${rate}`, 'ms', START_WAIT_MS));
  }
  table.push(both('JS heap after the first input', 'heap', 'B'));
  table.push({ figure: 'Android Hermes bundle', app: app.build.hermesBytes, bare: bare.build.hermesBytes, unit: 'B' });
  const chain = (latency: number) => m(app, `chain@${latency}`);
  for (const latency of LATENCIES) {
    table.push({
      figure: `Start to home with data, +${latency} ms latency`,
      app: chain(latency),
      bare: NaN,
      unit: 'ms',
      note: `${Math.round(chain(latency) - START_WAIT_MS)} ms beyond the wait`,
    });
  }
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
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      console.log(`Run ${run + 1} of ${RUNS} ...`);
      for (const target of run % 2 ? [bare, app] : [app, bare]) {
        for (const rate of [1, 4]) await firstScreen(browser, target, rate);
      }
      for (const latency of LATENCIES) await startChain(browser, app, latency);
      await homeMinute(browser, app);
    }
    printTable(rows(app, bare), RUNS);
  } finally {
    await browser.close();
    for (const target of targets) await target.sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from '../test/sandbox';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return LOOPBACK_HOST.test(hostname);
  } catch {
    return false;
  }
}

export type Sandbox = RunningSandbox;

interface WorkerFixtures {
  sandbox: Sandbox;
}

interface TestFixtures {
  /** Requests the network guard refused in this test; each fails the test unless the test takes them. */
  guard: { refused: string[] };
  /** Saves a screenshot of what the page shows into e2e/artifacts/<name>.png. */
  shot: (name: string) => Promise<void>;
  /**
   * The step for every screen a journey reaches: its screenshot (as `shot`) and an accessibility
   * check of the page, which fails on any serious or critical violation.
   */
  checkScreen: (name: string) => Promise<void>;
}

/**
 * Waits (briefly) until the page's finite animations have run out and its dialogs have faded in, so
 * that a screenshot and the contrast check see the screen as it stays. Endless ones (spinners) are
 * left running; a page that never settles is checked as it is.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const running = document
          .getAnimations()
          .some(
            (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          );
        // A dialog or a toast counts as shown once it and everything round it are drawn at full opacity.
        const shown = document.querySelectorAll('[role="dialog"], [role="alertdialog"], [data-testid="toast"]');
        const fading = [...shown].some((dialog) => {
          for (let at: Element | null = dialog; at; at = at.parentElement)
            if (Number(getComputedStyle(at).opacity) < 1) return true;
          return false;
        });
        return !running && !fading;
      },
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
}

/**
 * The serious and critical axe-core violations on the page, one line each with the offending elements.
 * Besides axe's default rules it checks that every control's accessible name holds its visible text,
 * so that voice control finds a control by what it shows.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} — ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.html}`).join(', ')}`,
    );
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const sandbox = await startSandbox();
      await provide(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],

  guard: async ({ context }, provide) => {
    const guard = { refused: [] as string[] };
    await context.route(
      (url) => !isLoopback(url.href),
      (route) => {
        guard.refused.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await provide(guard);
    expect(guard.refused, 'requests to non-loopback addresses').toEqual([]);
  },

  page: async ({ page, guard, sandbox }, provide) => {
    void guard;
    await sandbox.admin('POST', '/__sandbox/reset');
    await provide(page);
  },

  shot: async ({ page }, provide) => {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await provide(async (name) => {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    });
  },

  checkScreen: async ({ page, shot }, provide) => {
    await provide(async (name) => {
      await settled(page);
      await shot(name);
      expect(await accessibilityViolations(page), `accessibility of ${name}`).toEqual([]);
    });
  },
});

export { expect };
export type { Page };

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Everything the sandbox can be tuned with; GET/POST /__sandbox/settings show and change it. */
export interface Settings {
  /** Lifetime of issued bearer tokens, seconds of real time. */
  tokenLifetimeS: number;
  /** Lowest app build the server still serves (client-requirements header). */
  minBuild: number;
  /** How long an SMS code stays valid; a new one is refused meanwhile. */
  smsWindowS: number;
  /** Speed of the simulation clock (physics, programmes, faults). */
  timeSpeed: number;
  /** Broker address that the app writes into a module, and the broker's credentials. */
  mqttHost: string;
  mqttPort: string;
  mqttUser: string;
  mqttPassword: string;
  /** How long a module takes to restart after a configuration. */
  moduleRestartMs: number;
  /** How long after its answer a module restarts for a changed setting (once its queued commands have run). */
  restartDelayMs: number;
  /** How often a connected module publishes its telemetry. */
  telemetryMs: number;
  /** Real time between two physics steps. */
  tickMs: number;
  /** The phone refuses more than scanLimit scans within scanWindowS seconds of the sandbox clock. */
  scanLimit: number;
  scanWindowS: number;
  /** How long a request to an address where no module answers is held before the connection drops. */
  unreachableHoldMs: number;
  /** How long a module takes to answer its scan page. */
  scanPageMs: number;
  /** How long the server waits for a boiler to confirm a command. */
  commandTimeoutMs: number;
}

interface AppSandboxConfig {
  mqttHost: string;
  mqttPort: string;
  mqttUser: string;
  mqttPassword: string;
  airbrakeProjectId?: string;
  airbrakeProjectKey?: string;
}

export function readAppConfig(): AppSandboxConfig {
  const text = readFileSync(join(repoRoot, 'config', 'sandbox.json'), 'utf8');
  return JSON.parse(text) as AppSandboxConfig;
}

export function defaultSettings(): Settings {
  const app = readAppConfig();
  return {
    tokenLifetimeS: 3600,
    minBuild: 1,
    smsWindowS: 120,
    timeSpeed: 1,
    mqttHost: app.mqttHost,
    mqttPort: String(app.mqttPort),
    mqttUser: app.mqttUser,
    mqttPassword: app.mqttPassword,
    moduleRestartMs: 3000,
    restartDelayMs: 3000,
    telemetryMs: 2000,
    tickMs: 1000,
    scanLimit: 4,
    scanWindowS: 120,
    unreachableHoldMs: 15000,
    scanPageMs: 2000,
    commandTimeoutMs: 5000,
  };
}

const numeric: (keyof Settings)[] = [
  'tokenLifetimeS',
  'minBuild',
  'smsWindowS',
  'timeSpeed',
  'moduleRestartMs',
  'restartDelayMs',
  'telemetryMs',
  'tickMs',
  'scanLimit',
  'scanWindowS',
  'unreachableHoldMs',
  'scanPageMs',
  'commandTimeoutMs',
];
const choices: Partial<Record<keyof Settings, string[]>> = {};
const textual: (keyof Settings)[] = ['mqttHost', 'mqttPort', 'mqttUser', 'mqttPassword'];

/** Checks a partial settings record; gives an error text for the first bad member. */
export function validateSettings(input: Record<string, unknown>): { ok: Partial<Settings> } | { error: string } {
  const ok: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    if (key === 'now') continue;
    if ((numeric as string[]).includes(key)) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
        return { error: `${key} must be a number of 0 or more` };
      if (key === 'timeSpeed' && value > 100000) return { error: 'timeSpeed is at most 100000' };
      ok[key] = value;
    } else if (key in choices) {
      const allowed = choices[key as keyof Settings] as string[];
      if (!allowed.includes(value as string)) return { error: `${key} is one of ${allowed.join(', ')}` };
      ok[key] = value;
    } else if ((textual as string[]).includes(key)) {
      if (typeof value !== 'string' && typeof value !== 'number') return { error: `${key} must be a text` };
      ok[key] = String(value);
    } else {
      return { error: `unknown setting ${key}` };
    }
  }
  return { ok: ok as Partial<Settings> };
}

// The Wi-Fi set-up run as plain data: its states, what each one shows, where an outcome leads,
// how a change of the chosen network moves the run, and the configuration line for the module.

import type { TextKey } from '../../ui/i18n';

export const WizardState = {
  START: -1,
  PERMISSIONS: 100,
  JOIN_MODULE: 101,
  LOAD_LIST: 200,
  REFRESH_LIST: 201,
  CHOOSE: 300,
  PASSWORD: 301,
  VERIFY: 302,
  CONFIGURE: 400,
  FINALIZE: 500,
  DONE: 501,
} as const;

export type WizardCode = (typeof WizardState)[keyof typeof WizardState];

/** The network the user chose for the module; an empty record once a choice has been dropped. */
export interface ChosenNetwork {
  name?: string;
  password?: string;
}

export type LoaderLook = 'clear' | 'dimmed';

export interface StateView {
  /** Catalogue key of the title, with its values. */
  title?: { key: TextKey; values?: Record<string, unknown> };
  loader?: LoaderLook;
  list?: boolean;
  panel?: boolean;
  startButton?: boolean;
}

const S = WizardState;
const SELECT = { key: 'setup_wifi.select_wifi' } as const;

export const stateViews: Record<WizardCode, StateView> = {
  [S.START]: { title: { key: 'setup_wifi.start' }, startButton: true },
  [S.PERMISSIONS]: { title: { key: 'setup_wifi.find_device' }, loader: 'clear' },
  [S.JOIN_MODULE]: { title: { key: 'setup_wifi.find_device' }, loader: 'clear' },
  [S.LOAD_LIST]: { title: { key: 'setup_wifi.load_list' }, loader: 'clear' },
  [S.REFRESH_LIST]: { title: SELECT, list: true },
  [S.CHOOSE]: { title: SELECT, list: true },
  [S.PASSWORD]: { title: SELECT, list: true, panel: true },
  [S.VERIFY]: { title: { key: 'setup_wifi.verify_wifi' }, loader: 'dimmed', list: true },
  [S.CONFIGURE]: { title: { key: 'setup_wifi.configure_device', values: { progress: 0 } }, loader: 'clear' },
  [S.FINALIZE]: { title: { key: 'setup_wifi.finalize' }, loader: 'clear' },
  [S.DONE]: {},
};

/** Where a state's entry action leads: the next state, a revert, or nothing (a state without action). */
export type StepResult = WizardCode | 'revert' | 'wrong-password' | undefined;

export const transitions: Record<WizardCode, { success?: StepResult; failure?: StepResult }> = {
  [S.START]: {},
  [S.PERMISSIONS]: { success: S.JOIN_MODULE, failure: 'revert' },
  [S.JOIN_MODULE]: { success: S.LOAD_LIST, failure: 'revert' },
  [S.LOAD_LIST]: { success: S.CHOOSE, failure: 'revert' },
  [S.REFRESH_LIST]: { success: S.CHOOSE, failure: 'revert' },
  [S.CHOOSE]: {},
  [S.PASSWORD]: {},
  [S.VERIFY]: { success: S.CONFIGURE, failure: 'wrong-password' },
  [S.CONFIGURE]: { success: S.FINALIZE, failure: 'revert' },
  [S.FINALIZE]: { success: S.DONE, failure: 'revert' },
  [S.DONE]: {},
};

export const nextAfter = (state: WizardCode, ok: boolean): StepResult => transitions[state][ok ? 'success' : 'failure'];

/** The state a change of the chosen network leads to, or nothing when the run stays where it is. */
export function afterChoice(state: WizardCode, chosen: ChosenNetwork | undefined): WizardCode | undefined {
  const name = Boolean(chosen?.name);
  const password = Boolean(chosen?.password);
  if ((state === S.PASSWORD || state === S.VERIFY) && !name && !password) return S.CHOOSE;
  if ((state === S.CHOOSE || state === S.VERIFY) && name && !password) return S.PASSWORD;
  if ((state === S.CHOOSE || state === S.PASSWORD) && name && password) return S.VERIFY;
  return undefined;
}

/** Pulling the list down refreshes it from the choosing states only. */
export const afterPull = (state: WizardCode): WizardCode | undefined =>
  state === S.CHOOSE || state === S.PASSWORD ? S.REFRESH_LIST : undefined;

export interface BrokerSettings {
  host: string;
  port: string;
  username: string;
  password: string;
}

export type ConfigurationValue = 'name' | 'password' | 'serial';

/**
 * The one command line that gives the module its broker, topic and network, or the value that
 * holds the command separator, which would split the line into other commands.
 */
export function configurationCommand(
  mqtt: BrokerSettings,
  serial: string,
  chosen: ChosenNetwork,
): { command: string } | { refused: ConfigurationValue } {
  const values: [ConfigurationValue, string][] = [
    ['name', chosen.name ?? ''],
    ['password', chosen.password ?? ''],
    ['serial', serial],
  ];
  const refused = values.find(([, value]) => value.includes(';'));
  if (refused) return { refused: refused[0] };
  const commands = [
    `MqttHost ${mqtt.host}`,
    `MqttPort ${mqtt.port}`,
    `MqttUser ${mqtt.username}`,
    `MqttPassword ${mqtt.password}`,
    `Topic ${serial}`,
    `SSID1 ${chosen.name ?? ''}`,
    `Password1 ${chosen.password ?? ''}`,
    'Power on',
  ];
  return { command: `Backlog ${commands.join('; ')}` };
}

export const ATTEMPT_WINDOW_MS = 130000;
export const ATTEMPT_LIMIT = 4;
export const LONGEST_ATTEMPT_WAIT_MS = 30000;

/**
 * Android lets an app scan only a few times in two minutes, and each join looks for its network.
 * Once the phone has refused a scan, a join waits until the oldest of the last attempts has left
 * the window (at most 30 s). Gives the wait and the attempt times to keep after it.
 */
export function attemptWait(times: readonly number[], now: number, scanLimited: boolean): { waitMs: number; after: (at: number) => number[] } {
  if (!scanLimited || times.length < ATTEMPT_LIMIT) return { waitMs: 0, after: () => [...times, now] };
  const rest = ATTEMPT_WINDOW_MS - (now - times[0]);
  if (rest > 0 && rest < LONGEST_ATTEMPT_WAIT_MS) return { waitMs: rest, after: (at) => [at] };
  return { waitMs: LONGEST_ATTEMPT_WAIT_MS, after: (at) => [...times.slice(1), at] };
}

// The Wi-Fi set-up run as plain data: its states, what each one shows, where an outcome leads,
// how a change of the chosen network moves the run.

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
  /** The module has its configuration, the binding at the server failed: retry from home or give up. */
  BIND_FAILED: 502,
  /** Bound: waiting for the server to see the boiler on line, the one proof that the module took the network. */
  WAIT_ONLINE: 503,
  /** The boiler did not come on line in time: why that happens, and the way on. */
  NOT_ONLINE: 504,
  // The server refused the binding: the serial is bound to another account.
  BOUND_ELSEWHERE: 505,
} as const;

export type WizardCode = (typeof WizardState)[keyof typeof WizardState];

/** The network the user chose for the module; an empty record once a choice has been dropped. */
export interface ChosenNetwork {
  name?: string;
  password?: string;
  /** The phone sees it without security: it is joined without a password. */
  open?: boolean;
}

export type LoaderLook = 'clear' | 'dimmed';

export interface StateView {
  /** Catalogue key of the title, with its values. */
  title?: { key: TextKey; values?: Record<string, unknown> };
  loader?: LoaderLook;
  list?: boolean;
  panel?: boolean;
  startButton?: boolean;
  /** The binding's retry and give-up buttons. */
  bindButtons?: boolean;
  /** The advice and ways on for a boiler that did not come on line. */
  notOnline?: boolean;
  /** What the set-up will do, said before it starts. */
  intro?: boolean;
  /** The ways on from a serial bound to another account: another number, or another account. */
  elsewhereButtons?: boolean;
  /** Which of the set-up's steps the state belongs to, 1 to `SET_UP_STEPS`. */
  step?: number;
}

export const SET_UP_STEPS = 6;

const S = WizardState;
const SELECT = { key: 'setup_wifi.select_wifi' } as const;

export const stateViews: Record<WizardCode, StateView> = {
  [S.START]: { title: { key: 'setup_wifi.start' }, startButton: true, intro: true },
  [S.PERMISSIONS]: { title: { key: 'setup_wifi.find_device' }, loader: 'clear', step: 1 },
  [S.JOIN_MODULE]: { title: { key: 'setup_wifi.find_device' }, loader: 'clear', step: 1 },
  [S.LOAD_LIST]: { title: { key: 'setup_wifi.load_list' }, loader: 'clear', step: 2 },
  [S.REFRESH_LIST]: { title: SELECT, list: true, step: 3 },
  [S.CHOOSE]: { title: SELECT, list: true, step: 3 },
  [S.PASSWORD]: { title: SELECT, list: true, panel: true, step: 3 },
  [S.VERIFY]: { title: { key: 'setup_wifi.verify_wifi' }, loader: 'dimmed', list: true, step: 4 },
  // The progress follows the configuration's own stages (the run's snapshot).
  [S.CONFIGURE]: { title: { key: 'setup_wifi.configure_device', values: { progress: 0 } }, loader: 'clear', step: 5 },
  [S.FINALIZE]: { title: { key: 'setup_wifi.finalize' }, loader: 'clear', step: 6 },
  [S.DONE]: {},
  [S.BIND_FAILED]: { title: { key: 'setup_wifi.bind_failed' }, bindButtons: true, step: 6 },
  [S.WAIT_ONLINE]: { title: { key: 'module_setup.wait_online' }, loader: 'clear', step: 6 },
  [S.NOT_ONLINE]: { title: { key: 'module_setup.not_online.title' }, notOnline: true, step: 6 },
  [S.BOUND_ELSEWHERE]: { title: { key: 'setup_wifi.bound_elsewhere' }, elsewhereButtons: true, step: 6 },
};

/** Where a state's entry action leads: the next state, a revert, or nothing (a state without action). */
export type StepResult = WizardCode | 'revert' | 'choose-again' | undefined;

/** Where stopping a state's wait leads: back to the start (the phone home first) or to the list. */
type Stop = 'revert' | 'choose-again';

const transitions: Record<WizardCode, { success?: StepResult; failure?: StepResult; stop?: Stop }> = {
  [S.START]: {},
  [S.PERMISSIONS]: { success: S.JOIN_MODULE, failure: 'revert', stop: 'revert' },
  [S.JOIN_MODULE]: { success: S.LOAD_LIST, failure: 'revert', stop: 'revert' },
  [S.LOAD_LIST]: { success: S.CHOOSE, failure: 'revert', stop: 'revert' },
  [S.REFRESH_LIST]: { success: S.CHOOSE, failure: 'revert' },
  [S.CHOOSE]: {},
  [S.PASSWORD]: {},
  [S.VERIFY]: { success: S.CONFIGURE, failure: 'choose-again', stop: 'choose-again' },
  [S.CONFIGURE]: { success: S.FINALIZE, failure: 'revert', stop: 'revert' },
  // Once the module has its configuration the run never goes back to the access point.
  [S.FINALIZE]: { success: S.WAIT_ONLINE, failure: S.BIND_FAILED, stop: 'revert' },
  [S.DONE]: {},
  [S.BIND_FAILED]: {},
  [S.WAIT_ONLINE]: { success: S.DONE, failure: S.NOT_ONLINE, stop: 'revert' },
  [S.NOT_ONLINE]: {},
  [S.BOUND_ELSEWHERE]: {},
};

export const nextAfter = (state: WizardCode, ok: boolean): StepResult => transitions[state][ok ? 'success' : 'failure'];

/** Where the user's stop of a state's wait leads; nothing for a state whose wait is not stopped. */
export const afterStop = (state: WizardCode): Stop | undefined => transitions[state].stop;

/** The state a change of the chosen network leads to, or nothing when the run stays where it is. */
export function afterChoice(state: WizardCode, chosen: ChosenNetwork | undefined): WizardCode | undefined {
  const name = Boolean(chosen?.name);
  const password = Boolean(chosen?.password) || chosen?.open === true;
  if ((state === S.PASSWORD || state === S.VERIFY) && !name && !password) return S.CHOOSE;
  if ((state === S.CHOOSE || state === S.VERIFY) && name && !password) return S.PASSWORD;
  if ((state === S.CHOOSE || state === S.PASSWORD) && name && password) return S.VERIFY;
  return undefined;
}

/** Pulling the list down refreshes it from the choosing states only. */
export const afterPull = (state: WizardCode): WizardCode | undefined =>
  state === S.CHOOSE || state === S.PASSWORD ? S.REFRESH_LIST : undefined;

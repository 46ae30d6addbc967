// The Wi-Fi set-up run as plain data: its states, where an outcome leads, how a change of the
// chosen network moves the run.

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

const S = WizardState;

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

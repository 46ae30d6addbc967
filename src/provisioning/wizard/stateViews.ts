// What each state of the Wi-Fi set-up run shows, as plain data.

import type { TextKey } from '../../ui/i18n';
import { WizardState, type WizardCode } from './machine';

const S = WizardState;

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

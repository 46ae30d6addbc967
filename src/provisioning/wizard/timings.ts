// Every retry, pause and wait of a Wi-Fi run, one record per kind of run. Change a timing here,
// never as a literal inside a routine.

/** Attempts of a retried call and the pause between two of them. */
interface Retried {
  count: number;
  timeout: number;
}

export interface WizardTimings {
  /** Looking for the module's access point among the visible networks. */
  findModule: Retried;
  /** Joining the module's access point. */
  joinModule: Retried;
  /**
   * iOS: reads of the current network after a join by a name's beginning, which the library
   * answers before the phone is on the network.
   */
  prefixJoin: Retried;
  /** The wait before a module join gives up on a network that is not there. */
  joinModuleStopMs: number;
  /** Reading the module's scan page. */
  scanPage: Retried;
  /** Proving the chosen network's password by joining it. */
  validate: Retried;
  /** Sending the configuration line (set-up) or the Wi-Fi form (reconfiguration). */
  configure: Retried;
  /** The time-out of one configuration request; none when the platform's own applies. */
  configureRequestMs?: number;
  /** Returning the phone to the home network. */
  joinHome: Retried;
  /** A join's failure handler on a refused scan. */
  couldNotScanMs: number;
  /** A join's failure handler on any other failure. */
  joinFailureMs: number;
  /** After a join, before the current network is read back. */
  joinSettleMs: number;
  /** After a write that restarts the module, until its access point is back. */
  moduleRestartMs: number;
  /** After the module has taken its configuration, before the run goes on. */
  afterConfigureMs: number;
  /** The three pauses of the finalize step: before returning home, after routing, after binding. */
  finalize: { beforeHomeMs: number; afterRoutingMs: number; afterBindingMs: number };
  /**
   * The longest wait for the phone's library to route the app's traffic: it never settles on a
   * phone with no Wi-Fi network.
   */
  routingMs: number;
  /** How long a later firmware tries the network of its access point's Wi-Fi form (about 9 s), with a margin. */
  formTestMs: number;
  /** From the configuration on, how long the boiler may take to come on line at the server. */
  onlineBoundMs: number;
  /** Between two asks of the server whether the boiler is on line. */
  onlinePollMs: number;
  /** The time-out of one scan page request; none when the platform's own applies. */
  scanRequestMs?: number;
  /**
   * The time-out of one read of the module's Wi-Fi state after a change: on the home network it
   * answers at once, and one that has left that network never does.
   */
  slotReadMs?: number;
}

export const setUpTimings: WizardTimings = {
  findModule: { count: 3, timeout: 2000 },
  joinModule: { count: 3, timeout: 2000 },
  prefixJoin: { count: 10, timeout: 1000 },
  joinModuleStopMs: 2000,
  scanPage: { count: 3, timeout: 3000 },
  validate: { count: 2, timeout: 1000 },
  configure: { count: 3, timeout: 3000 },
  joinHome: { count: 3, timeout: 2000 },
  couldNotScanMs: 20000,
  joinFailureMs: 2000,
  joinSettleMs: 2000,
  moduleRestartMs: 10000,
  afterConfigureMs: 5000,
  finalize: { beforeHomeMs: 2000, afterRoutingMs: 2000, afterBindingMs: 1000 },
  routingMs: 10000,
  formTestMs: 12000,
  onlineBoundMs: 120000,
  onlinePollMs: 5000,
};

/** The reconfiguration from the settings: no access point, no settling, no waits between join failures. */
export const reconfigurationTimings: WizardTimings = {
  ...setUpTimings,
  scanPage: { count: 3, timeout: 1000 },
  configure: { count: 3, timeout: 1000 },
  configureRequestMs: 12000,
  scanRequestMs: 12000,
  slotReadMs: 3000,
  // The module's restart is short: its time off line is looked for often.
  onlinePollMs: 1000,
  joinFailureMs: 0,
  joinSettleMs: 0,
};

/** Android's scan quota as the join attempt limit keeps to it, once the phone has refused a scan. */
export const ATTEMPT_WINDOW_MS = 130000;
export const ATTEMPT_LIMIT = 4;
export const LONGEST_ATTEMPT_WAIT_MS = 30000;

import type { OperatingSystem } from '../../platform/deviceInfo.types';
import type { ModuleHttpPort } from '../../platform/moduleHttp.types';
import { gatedModuleHttp, type LocalNetworkGate } from '../localNetwork';
import type { PositionPort } from '../../platform/position.types';
import type { WifiPort } from '../../platform/wifi.types';
import type { Profile } from '../../state/profile';
import type { TextKey } from '../../ui/i18n';
import type { BrokerSettings } from './configurationLine';
import type { ChosenNetwork, StepResult, WizardCode } from './machine';
import type { ValueField, ValueRule } from './moduleValues';
import type { WizardTimings } from './timings';

/** What the run needs from the phone, the server and the store. */
export interface WizardPorts {
  os: OperatingSystem;
  wifi: WifiPort;
  position: Pick<PositionPort, 'requestPermission' | 'servicesEnabled'>;
  moduleHttp: ModuleHttpPort;
  /** iOS asks for local-network access at the first request to a module, on its access point or at home. */
  localNetwork: LocalNetworkGate;
  mqtt: BrokerSettings;
  notify(error: unknown): void;
  addSerial(profile: Profile, serial: string): Promise<unknown>;
  /** Whether the server sees the bound boiler on line; false when it cannot tell. */
  boilerOnline(): Promise<boolean>;
  /** Undoes the binding of the serial; gives whether the server answered. */
  unbind(): Promise<boolean>;
  /** Unbinds the serial and forgets boiler and user, as the post-set-up give-up does; gives whether it did. */
  giveUp(): Promise<boolean>;
  /** Leaves the set-up before anything is bound: to type another boiler number, or signed out. */
  leave(to: 'change-serial' | 'log-out'): void;
  /** Opens the app's page in the phone's settings, where a refused permission is granted. */
  openSettings(): void;
  profile(): Profile;
  saveProfile(profile: Partial<Profile>): void;
  t(key: TextKey, values?: Record<string, unknown>): string;
  now(): number;
  wait(ms: number): Promise<void>;
}

/** What a step is waiting for, as the screen tells the user. */
type ActivityKey = 'join' | 'module_answer' | 'module_restart' | 'module_test' | 'online' | 'scan_limit' | 'server';
export interface Activity {
  key: ActivityKey;
  values?: Record<string, string | number>;
}

/** The dialogs: `say` waits for OK, `ask` gives the typed text (nothing when empty); `status` tells what a step waits for. */
export interface WizardDialogs {
  /** `settings`: the dialog also offers to open the app's page in the phone's settings. */
  say(title: string, message?: string, options?: { settings?: boolean }): Promise<void>;
  /**
   * `skip`: the dialog also offers to go on without typing anything; `cancel`: to answer nothing;
   * `plain`: the text is no secret.
   */
  ask(
    title: string,
    message: string,
    options?: { skip?: boolean; cancel?: boolean; plain?: boolean },
  ): Promise<string | undefined>;
  /**
   * One of the names, or nothing when the user chose none; with `other` the dialog also offers that
   * way, which answers null.
   */
  choose(
    title: string,
    message: string,
    names: string[],
    options?: { other?: string },
  ): Promise<string | null | undefined>;
  status?(activity: Activity, progress?: number): void;
}

/** What the phone's kept list tells of a network the module lists. */
export interface SeenByPhone {
  secured: boolean;
  /** dBm. */
  level: number;
  /** MHz. */
  frequency: number;
}

/** What one run has learnt; the screen owns it for its life. */
export interface WizardMemory {
  home?: { name: string; password?: string };
  module?: string;
  chosen?: ChosenNetwork;
  list: string[];
  /** The listed networks the phone sees without security. */
  open?: string[];
  /** What the phone's kept list tells of the networks, by name. */
  seen?: Record<string, SeenByPhone>;
  attemptTimes: number[];
  scanLimited: boolean;
  /** The network the advice on a boiler not on line named. */
  advised?: string;
  /** The user chose a network again from that advice: a module network not back leads to it again. */
  fromAdvice?: boolean;
  /** The binding was asked for and may stand: a stop undoes it. */
  bound?: boolean;
  /** The channels the module's scan page gives for each listed network. */
  channels?: Map<string, number[]>;
}

export const freshMemory = (): WizardMemory => ({ list: [], attemptTimes: [], scanLimited: false });

/**
 * Where a run finds the module and how patient its routines are. The set-up run talks to the module
 * on its access point; the reconfiguration from the settings reaches it on the home network, never
 * routes traffic and waits less.
 */
export interface WizardVariant {
  /** The module's address. */
  moduleAddress(): string;
  scanHeaders: Record<string, string>;
  timings: WizardTimings;
  /** Whether the failures between two reads of the scan page are reported. */
  reportsListFailures: boolean;
  /** Whether a refused scan sets the scan-limited mark, which brings in the join attempt limit. */
  marksScanLimit: boolean;
  /** Whether the app's traffic is routed over Wi-Fi (Android). */
  routing: boolean;
  /** The module answers only on the home network (the Wi-Fi change): the return home's question says so. */
  moduleAtHome: boolean;
}

/** One run's ports, dialogs, memory and variant: what every routine works with. */
export interface WizardContext {
  ports: WizardPorts;
  dialogs: WizardDialogs;
  memory: WizardMemory;
  variant: WizardVariant;
}

/** One run's context: the ports with the module requests gated, the dialogs, the memory and the variant. */
export const wizardContext = (
  ports: WizardPorts,
  dialogs: WizardDialogs,
  memory: WizardMemory,
  variant: WizardVariant,
): WizardContext => ({
  ports: { ...ports, moduleHttp: gatedModuleHttp(ports.moduleHttp, ports.localNetwork) },
  dialogs,
  memory,
  variant,
});

/** What the screen shows of a boiler that did not come on line: the network given, and whether the module's access point is back. */
export interface NotOnline {
  network: string;
  /** Whether the module's own network is back; nothing where the phone cannot tell (iOS lists no networks). */
  accessPoint: boolean | undefined;
  /** The Wi-Fi change: the module could not join the network and is on line again on this one, its old one. */
  wentBack?: string;
}

/** The entry actions, the revert and the value rules a run keeps; the set-up's own unless a screen brings others. */
export interface RunSteps {
  enter(state: WizardCode): Promise<StepResult>;
  revert(): Promise<void>;
  refusal(field: ValueField, value: string): ValueRule | undefined;
  giveUp?(): Promise<boolean>;
  /** Stops the step under way: its routines end at their next call to the phone, the module or the server. */
  halt?(): void;
  /** After a stop: what was sent is not counted as taken, a binding is undone, and the phone goes home. */
  abandon?(): Promise<void>;
}

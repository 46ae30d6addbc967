import { log } from '../../config/log';
import type { PermissionRationale } from '../../platform/position.types';
import { wifiErrorCode } from '../../platform/wifi.types';
import { retry } from '../../lib/retry';
import { currentNetwork, isAndroid, route } from './phoneWifi';
import {
  failureText,
  LOCATION_REFUSED,
  locationRefused,
  messageOf,
  sameCode,
  ShownFailure,
  WRONG_DEVICE,
  WRONG_NETWORK,
} from './failures';
import { MODULE_NETWORK_MARK } from './accessPoint';
import { say, tell } from './dialogs';
import type { WizardContext } from './context';
import { attemptWait } from './attemptLimit';
import { openNetworks } from './networkList';

// Joins that a repetition cannot cure: the network is not there, the user refused the system's
// join dialog (which Android reports as a network not found), or iOS may tell no network (location refused).
const NOT_REPEATED = ['didNotFindNetwork', 'userDenied', ...LOCATION_REFUSED];

interface JoinFailurePolicy {
  /** The codes that a repetition cannot cure: the retries stop with them. */
  stopOn: string[];
  /** How long to wait before stopping. */
  stopWaitMs?: number;
  /** Whether a refused scan marks the phone as scan-limited. */
  marksScanLimit: boolean;
}

/** The failure handler between two join attempts. */
const joinFailure =
  (context: WizardContext, { stopOn, stopWaitMs, marksScanLimit }: JoinFailurePolicy) =>
  async (failure: unknown): Promise<void> => {
    const { ports, variant, memory } = context;
    ports.notify(failure);
    if (stopOn.some((code) => sameCode(failure, code))) {
      if (stopWaitMs) await ports.wait(stopWaitMs);
      throw failure;
    }
    if (sameCode(failure, 'couldNotScan')) {
      log('Error CouldNotScan');
      if (marksScanLimit && variant.marksScanLimit) memory.scanLimited = true;
      await ports.wait(variant.timings.couldNotScanMs);
      return;
    }
    log('Error', wifiErrorCode(failure), messageOf(failure));
    if (variant.timings.joinFailureMs) await ports.wait(variant.timings.joinFailureMs);
  };

async function limitAttempts(context: WizardContext): Promise<void> {
  const { ports, memory } = context;
  const { waitMs, after } = attemptWait(memory.attemptTimes, ports.now(), memory.scanLimited);
  if (waitMs > 0) {
    log('Waiting for the scan limit', waitMs);
    tell(context, { key: 'scan_limit', values: { seconds: Math.ceil(waitMs / 1000) } });
    await ports.wait(waitMs);
  }
  memory.attemptTimes = after(ports.now());
}

async function connect(context: WizardContext, name: string, password: string): Promise<void> {
  const { wifi } = context.ports;
  if (isAndroid(context)) {
    if (context.variant.marksScanLimit) await limitAttempts(context);
    await wifi.connectToProtectedSSID(name, password, true, false);
    return;
  }
  try {
    await wifi.connectToProtectedSSID(name, password, false, false);
  } catch (error) {
    context.ports.notify(error);
    log('Error WEP false', messageOf(error));
    await wifi.connectToProtectedSSID(name, password, true, false);
  }
}

/**
 * Tells that the phone tells no network without location (iOS), with the way to the settings; held
 * off by restrictions, which the user cannot lift there, without it.
 */
const sayRefusal = (context: WizardContext, error: unknown, show = true) => {
  const restricted = sameCode(error, 'locationPermissionRestricted');
  return say(
    context,
    context.ports.t(restricted ? 'setup_wifi_error.location.restricted_title' : 'setup_wifi_error.location.title'),
    failureText(context, error),
    show,
    { settings: !restricted },
  );
};

/** Puts the phone on the named network (unless it is there and the join is not forced) and checks it got there. */
export async function join(context: WizardContext, name: string, password: string, forced = false): Promise<void> {
  const { ports, variant } = context;
  log('Try to connect to', name);
  tell(context, { key: 'join', values: { name } });
  // The settling is for a join just made: a phone already on the network reads it back at once.
  if (forced || (await currentNetwork(context)) !== name) {
    await connect(context, name, password);
    if (variant.timings.joinSettleMs) await ports.wait(variant.timings.joinSettleMs);
  }
  if ((await currentNetwork(context)) !== name) {
    ports.notify('Connector to a wrong SSID');
    log('Wrong SSID');
    throw new Error(WRONG_NETWORK);
  }
  log(`Connected to '${name}'`);
}

/** The names of the module access points in a list, each once, in list order. */
const moduleNames = (networks: { SSID: string }[]): string[] => [
  ...new Set(networks.map((entry) => entry.SSID).filter((name) => name.includes(MODULE_NETWORK_MARK))),
];

/** The module access points the phone sees: its kept list, or with `fresh` a new scan. */
export async function modulesInRange({ ports }: WizardContext, fresh = false): Promise<string[]> {
  try {
    return moduleNames(fresh ? await ports.wifi.loadWifiList() : await ports.wifi.loadCachedWifiList());
  } catch (error) {
    log('[warning] module networks not looked for', messageOf(error));
    return [];
  }
}

// The phone's kept list costs nothing; only when no module is on it does a fresh scan, which
// Android allows 4 times in 2 minutes, look again. With more than one module in range (a
// neighbour's plug runs the same firmware) the user chooses: the home network's password goes to it.
async function findModule(context: WizardContext): Promise<string> {
  const { ports, variant, dialogs } = context;
  const { wifi } = ports;
  let attempt = 0;
  const found = await retry(
    async () => {
      // Switching Wi-Fi on opens the system's Wi-Fi panel on Android 10 and later: only when it is off.
      if (!(await wifi.isEnabled())) await wifi.setEnabled(true);
      const names = moduleNames(attempt++ === 0 ? await wifi.loadCachedWifiList() : await wifi.loadWifiList());
      if (names.length === 0) throw new Error('No module network in the list');
      return names;
    },
    undefined,
    variant.timings.findModule,
  ).catch(() => undefined);
  if (!found) throw new ShownFailure(ports.t('setup_wifi_error.no_module'), 'didNotFindNetwork');
  if (found.length === 1) return found[0];
  const chosen = await dialogs.choose(
    ports.t('module_setup.several.title'),
    ports.t('module_setup.several.message'),
    found,
  );
  if (!chosen) throw new ShownFailure(ports.t('module_setup.several.none'), 'userDenied');
  return chosen;
}

// iOS finds the module by the name's beginning and takes whatever network that joined. Its library
// answers once the configuration is applied, before the phone is on the network: the phone is
// given a few seconds to get there.
async function joinModuleByPrefix(context: WizardContext): Promise<string> {
  const { ports, variant } = context;
  await ports.wifi.connectToSSIDPrefix(MODULE_NETWORK_MARK);
  let current = await currentNetwork(context);
  for (let look = 1; look < variant.timings.prefixJoin.count && !current?.includes(MODULE_NETWORK_MARK); look++) {
    await ports.wait(variant.timings.prefixJoin.timeout);
    current = await currentNetwork(context);
  }
  if (!current?.includes(MODULE_NETWORK_MARK)) {
    context.ports.notify(WRONG_DEVICE);
    log(WRONG_DEVICE);
    throw new Error(WRONG_DEVICE);
  }
  return current;
}

/**
 * iOS lists no networks, and its join by a name's beginning takes the strongest module network in
 * range, a neighbour's plug on the same firmware as well: the user confirms the name the phone
 * joined, or types their module's, which is joined by that exact name. Gives the name.
 */
async function confirmModule(context: WizardContext, joined: string): Promise<string> {
  const { ports, dialogs } = context;
  const answer = await dialogs.choose(
    ports.t('module_setup.confirm_module.title'),
    ports.t('module_setup.confirm_module.message', { name: joined }),
    [joined],
    { other: ports.t('module_setup.confirm_module.other') },
  );
  if (answer === undefined) throw new ShownFailure(ports.t('module_setup.several.none'), 'userDenied');
  if (answer !== null) return answer;
  const typed = (
    await dialogs.ask(ports.t('module_setup.confirm_module.name_title'), ports.t('module_setup.confirm_module.name'), {
      plain: true,
      cancel: true,
    })
  )?.trim();
  if (!typed) throw new ShownFailure(ports.t('module_setup.several.none'), 'userDenied');
  if (!typed.includes(MODULE_NETWORK_MARK))
    throw new ShownFailure(ports.t('module_setup.confirm_module.not_module', { name: typed }), 'invalidSSID');
  return typed;
}

/**
 * Puts the phone on the module's access point and routes the app's traffic there; a failure shows
 * its dialog unless `quiet`.
 */
export async function joinModule(context: WizardContext, quiet = false): Promise<boolean> {
  const { ports, memory, variant } = context;
  log('Try to connect to device');
  try {
    const handler = joinFailure(context, {
      stopOn: NOT_REPEATED,
      stopWaitMs: variant.timings.joinModuleStopMs,
      marksScanLimit: true,
    });
    if (!isAndroid(context) && !memory.module) {
      const joined = await retry(() => joinModuleByPrefix(context), handler, variant.timings.joinModule);
      const name = await confirmModule(context, joined);
      memory.module = name;
      if (name !== joined) await retry(() => join(context, name, ''), handler, variant.timings.joinModule);
    } else {
      const name = memory.module ?? (await findModule(context));
      memory.module = name;
      await retry(() => join(context, name, ''), handler, variant.timings.joinModule);
    }
    await route(context, true, true);
    log('Connected');
    return true;
  } catch (error) {
    ports.notify(error);
    if (locationRefused(error)) await sayRefusal(context, error, !quiet);
    else await say(context, ports.t('connection_failed'), failureText(context, error), !quiet);
    return false;
  }
}

/**
 * The phone goes back to its saved networks by itself: on Android once the app lets go of the
 * network it asked for (the module's, or the one a proof joined), on iOS once the network it was
 * on has gone (the module restarting), or may once the app removes its configuration of a network
 * still there. Gives whether it is on the home network again.
 */
async function backHomeByItself(context: WizardContext, home: string, here: string | undefined): Promise<boolean> {
  const { ports, variant } = context;
  let looks = isAndroid(context) ? RELEASE_LOOKS : MODULE_GONE_LOOKS;
  if (isAndroid(context)) {
    try {
      await ports.wifi.release();
    } catch (error) {
      log('[warning] release', messageOf(error));
      return false;
    }
  } else if (here !== undefined && !(here === context.memory.module && ports.profile().wifiSetUp?.configured)) {
    // An iPhone stays on a network that is still there (the module's goes with its restart once
    // configured). The configuration the app applied for it is removed, never the user's own; the
    // phone may leave with it for its saved network, which the system does not promise.
    try {
      await ports.wifi.disconnectFromSSID(here);
    } catch (error) {
      log('[warning] disconnectFromSSID', messageOf(error));
      return false;
    }
    looks = RELEASE_LOOKS;
  }
  for (let look = 0; look < looks; look++) {
    await ports.wait(variant.timings.joinSettleMs || RELEASE_LOOK_MS);
    if ((await currentNetwork(context).catch(() => undefined)) === home) return true;
  }
  return false;
}

const RELEASE_LOOKS = 3;
/** iOS after the configuration: the module restarts a few seconds later, then the phone goes back by itself. */
const MODULE_GONE_LOOKS = 6;
const RELEASE_LOOK_MS = 1000;

/**
 * Returns the phone to the network it was on at the start: by itself where it goes back (Android
 * once the app lets go, iOS once the module's network has gone), else by joining it with its
 * password, asked for with the reason and skippable.
 */
export async function joinHome(context: WizardContext): Promise<boolean> {
  const { ports, memory, dialogs, variant } = context;
  log('Try to connect to home');
  await route(context, false, false);
  const home = memory.home;
  if (!home?.name) {
    log('Error', 'No home network');
    return false;
  }
  // Still at home (the proof of the home network itself, or a step that never left): nothing to ask.
  const here = await currentNetwork(context).catch(() => undefined);
  if (here === home.name || (await backHomeByItself(context, home.name, here))) {
    await route(context, false, false);
    log('Connected');
    return true;
  }
  const chosen = memory.chosen;
  const open = (await openNetworks(context)).includes(home.name);
  const password = open
    ? ''
    : home.password ||
      (chosen?.name === home.name && chosen.password ? chosen.password : undefined) ||
      (await dialogs.ask(
        ports.t('setup_wifi.home_password.title', { name: home.name }),
        ports.t(variant.moduleAtHome ? 'module_setup.home_password_change' : 'module_setup.home_password', {
          name: home.name,
        }),
        { skip: true },
      ));
  if (!password && !open) {
    log('Error', 'No password for the home network');
    return false;
  }
  memory.home = { name: home.name, password: password || undefined };
  try {
    await retry(
      () => join(context, home.name, password ?? ''),
      joinFailure(context, { stopOn: NOT_REPEATED, marksScanLimit: false }),
      variant.timings.joinHome,
    );
  } catch (error) {
    ports.notify(error);
    log('Error', messageOf(error));
    // A mistyped password is not kept: the next return home asks again.
    memory.home = { name: home.name };
    return false;
  }
  await route(context, false, false);
  log('Connected');
  return true;
}

/** Proves the chosen network's password by joining it with the phone. */
export async function validate(
  context: WizardContext,
  name: string | undefined,
  password: string | undefined,
): Promise<boolean> {
  log('Try to validate WIFI with', name);
  try {
    const open = context.memory.chosen?.open === true;
    if (!name || (!password && !open)) throw new Error('No network name or password');
    await retry(
      () => join(context, name, password ?? '', true),
      joinFailure(context, { stopOn: ['userDenied', ...LOCATION_REFUSED], marksScanLimit: true }),
      context.variant.timings.validate,
    );
    log('Validated');
    return true;
  } catch (error) {
    context.ports.notify(error);
    // Without location iOS tells no network: that is no proof of a wrong password.
    if (locationRefused(error)) throw error;
    log('Wrong passsword');
    return false;
  }
}

/**
 * Validates the chosen network; a refusal is reported and shows the wrong-password dialog, a phone
 * that may tell no network (iOS without location) says so with the way to the settings.
 */
export async function verifyChoice(context: WizardContext): Promise<boolean> {
  const { ports, memory } = context;
  const ok = await validate(context, memory.chosen?.name, memory.chosen?.password).catch(async (error: unknown) => {
    await sayRefusal(context, error);
    return undefined;
  });
  if (ok === undefined) return false;
  if (!ok) {
    ports.notify('Wrong password');
    await say(context, ports.t('setup_wifi_error.password.title'), ports.t('setup_wifi_error.password.message'), true);
  }
  return ok;
}

/** The location permission and services (Android), then the phone's current network as the home network. */
export async function permissionsCheck(context: WizardContext): Promise<boolean> {
  const { ports, memory } = context;
  const { t } = ports;
  const android = isAndroid(context);
  // iOS reads the current network only with location allowed, and asks for it itself at the first
  // read, failing every read once refused: the app asks first, where the system shows the reason.
  if (android || ports.os === 'ios') {
    const rationale: PermissionRationale = {
      title: t('wifi_permissions'),
      message: t('wifi_permissions_message'),
      buttonNeutral: t('ask_me_later'),
      buttonNegative: t('cancel'),
      buttonPositive: t('confirm'),
    };
    let granted: boolean;
    try {
      granted = (await ports.position.requestPermission(rationale)) === 'granted';
    } catch (error) {
      ports.notify(error);
      log('Error', messageOf(error));
      return false;
    }
    if (!granted) {
      ports.notify('Permissions error');
      if (android) {
        await say(context, t('setup_wifi_error.permissions.title'), t('setup_wifi_error.permissions.message'), true, {
          settings: true,
        });
      } else {
        // iOS without location tells no network at all: said as such. The permission's answer does
        // not tell a refusal from restrictions (parental controls); the library's read does.
        const read = await currentNetwork(context).then(
          () => undefined,
          (error: unknown) => error,
        );
        const refusal = new ShownFailure(t('setup_wifi_error.location.message'), 'locationPermissionDenied');
        await sayRefusal(context, locationRefused(read) ? read : refusal);
      }
      return false;
    }
  }
  try {
    if (android && !(await ports.position.servicesEnabled())) {
      ports.notify('Location is not enabled');
      await say(context, t('setup_wifi_error.system.title'), t('setup_wifi_error.system.message'), true);
      return false;
    }
    const name = await currentNetwork(context);
    // A run that could not return home may leave the phone on the module: that is no home network.
    if (name && !name.includes(MODULE_NETWORK_MARK) && name !== memory.home?.name) memory.home = { name };
    return true;
  } catch (error) {
    log('[warning] permissions check', messageOf(error));
    if (locationRefused(error)) await sayRefusal(context, error);
    return false;
  }
}

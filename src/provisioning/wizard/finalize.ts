import { log } from '../../config/log';
import { messageOf } from './failures';
import { isAndroid, route } from './phoneWifi';
import { tell } from './dialogs';
import type { NotOnline, WizardContext } from './context';
import { moduleInRange } from './configure';
import { joinHome, modulesInRange } from './join';

/** The server's answer to a serial that another account holds. */
const BOUND_ELSEWHERE = 409;

/**
 * Back home, binds the serial at the server and marks the Wi-Fi step done. Tells apart a serial
 * bound to another account, which no retry can bind.
 */
export async function finalize(context: WizardContext): Promise<boolean | 'bound-elsewhere'> {
  const { ports, variant } = context;
  const { beforeHomeMs, afterRoutingMs, afterBindingMs } = variant.timings.finalize;
  log('Try to finalize');
  await ports.wait(beforeHomeMs);
  await joinHome(context);
  await route(context, true, false);
  await ports.wait(afterRoutingMs);
  const profile = ports.profile();
  tell(context, { key: 'server' });
  try {
    // From the moment it is asked for, the binding may stand: a stop of the step undoes it.
    context.memory.bound = true;
    const answer = (await ports.addSerial(profile, String(profile.serial ?? ''))) as { status?: unknown } | undefined;
    const status = typeof answer?.status === 'number' ? answer.status : 200;
    if (status < 200 || status >= 300) context.memory.bound = false;
    if (status === BOUND_ELSEWHERE) {
      log('The serial is bound to another account');
      return 'bound-elsewhere';
    }
    // A refusal is no binding: the run stays to try again rather than report the boiler set up.
    if (status < 200 || status >= 300) throw new Error(`The binding was refused (${status})`);
  } catch (error) {
    ports.notify(error);
    log('Error', messageOf(error));
    return false;
  }
  await ports.wait(afterBindingMs);
  log('Finalized');
  return true;
}

/**
 * Waits for the server to see the boiler on line: the one proof that the module took the network
 * (a missing access point, a failed join or a module's answer prove nothing). The wait counts from
 * the moment the network went to the module. On line, the Wi-Fi step is done; otherwise the
 * binding is undone, so that no account holds a boiler that never arrived.
 */
export async function waitOnline(context: WizardContext): Promise<boolean> {
  const { ports } = context;
  const setUp = ports.profile().wifiSetUp;
  const network = setUp?.network ?? context.memory.chosen?.name ?? '';
  if (await boilerOnline(context, network, setUp?.sentAt ?? ports.now())) {
    ports.saveProfile({ ...ports.profile(), configWifi: true, wifiSetUp: null });
    return true;
  }
  await ports.unbind();
  context.memory.bound = false;
  return false;
}

/**
 * Asks the server until it sees the boiler on line, up to the bound after `since`. With
 * `afterOffline` a boiler that was on line before must first be seen off line: its restart onto
 * the new network, without which "on line" would be the old network's.
 */
export async function boilerOnline(
  context: WizardContext,
  network: string,
  since: number,
  afterOffline = false,
): Promise<boolean> {
  const { ports, variant } = context;
  const { onlineBoundMs, onlinePollMs } = variant.timings;
  const until = since + onlineBoundMs;
  let offline = !afterOffline;
  tell(context, { key: 'online', values: { name: network } });
  for (;;) {
    log('Try to fetch status');
    const online = await ports.boilerOnline();
    if (online && offline) {
      log('The boiler is on line');
      return true;
    }
    if (!online) offline = true;
    const rest = until - ports.now();
    if (rest <= 0) break;
    await ports.wait(Math.min(onlinePollMs, rest));
  }
  log('The boiler did not come on line in time');
  return false;
}

/** What the user is told when the boiler did not come on line: the network, and whether the module's access point is back. */
export async function notOnline(context: WizardContext): Promise<NotOnline> {
  const { ports, memory } = context;
  const network = ports.profile().wifiSetUp?.network ?? memory.chosen?.name ?? memory.advised ?? '';
  memory.advised = network;
  ports.saveProfile({ ...ports.profile(), wifiSetUp: null });
  // An iPhone lists no networks: it cannot tell whether the module's is back, only try to join it.
  // An Android phone that cannot tell (a refused scan) is told how to bring it back, and may look again.
  if (!isAndroid(context)) return { network, accessPoint: undefined };
  const accessPoint = memory.module
    ? (await moduleInRange(context)) === true
    : (await modulesInRange(context, true)).length > 0;
  return { network, accessPoint };
}

/**
 * The user stopped a step: nothing that went to the module counts as taken (a later start looks
 * for its access point anew), a binding that may have been made is undone, and the phone goes home.
 */
export async function abandon(context: WizardContext): Promise<void> {
  const { ports, memory } = context;
  log('Stopped by the user');
  ports.saveProfile({ ...ports.profile(), wifiSetUp: null });
  if (memory.bound) {
    if (!(await ports.unbind())) log('[warning] the binding was not undone');
    memory.bound = false;
  }
  await revert(context);
}

/** Back home; the module, the choice and the list are forgotten, the home network stays. */
export async function revert(context: WizardContext): Promise<void> {
  log('Revert');
  await joinHome(context);
  const { memory } = context;
  memory.module = undefined;
  memory.chosen = undefined;
  memory.list = [];
}

import { log } from '../../config/log';
import { messageOf, route, tell, type WizardContext } from './context';
import { joinHome } from './join';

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
    const answer = (await ports.addSerial(profile, String(profile.serial ?? ''))) as { status?: unknown } | undefined;
    const status = typeof answer?.status === 'number' ? answer.status : 200;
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
  ports.saveProfile({ ...ports.profile(), configWifi: true, wifiSetUp: null });
  log('Finalized');
  return true;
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

import { log } from '../../config/log';
import { retry } from '../../lib/retry';
import {
  ACCESS_POINT_ADDRESS,
  currentNetwork,
  failureText,
  messageOf,
  plainFailure,
  sameCode,
  say,
  tell,
  type WizardContext,
} from './context';
import { joinModule } from './join';
import { configurationCommand, type ChosenNetwork } from './machine';

export const COMMAND_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-cache',
  Connection: 'keep-alive',
  'Content-Type': 'application/json',
  Pragma: 'no-cache',
};

export const sendQuery = (query: Record<string, string>): string =>
  Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');

/** The module's Wi-Fi form: the chosen network in the first slot, the second emptied, the host name pattern kept. */
export const wifiFormQuery = (chosen: ChosenNetwork): Record<string, string> => ({
  s1: chosen.name ?? '',
  p1: chosen.password ?? '',
  s2: '',
  p2: '',
  h: '%s-%04d',
  c: '',
  save: '',
});

/** A module's answer body for the log: a JSON answer as a record, so that secret fields are left out. */
function answerForLog(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * Sends one request to the module on its access point, re-joining it before each attempt. Before a
 * repeated attempt, `taken` may tell that the module has done what the request asks (its answer was
 * lost): the request is then not sent again.
 */
export async function sendToModule(
  context: WizardContext,
  path: string,
  query: Record<string, string>,
  onFailure?: (failure: Error) => Promise<void>,
  taken?: () => Promise<boolean>,
): Promise<boolean> {
  const { ports, variant } = context;
  log('SetToDevice', path);
  let attempt = 0;
  try {
    await retry(
      async () => {
        if (attempt++ > 0 && taken && (await taken())) {
          log('SetToDevice', path, 'taken without its answer');
          return;
        }
        await joinModule(context);
        tell(context, { key: 'module_answer' });
        const answer = await ports.moduleHttp.get(ACCESS_POINT_ADDRESS, `${path}?${sendQuery(query)}`, {
          headers: COMMAND_HEADERS,
        });
        log('SetToDevice result', answer.status, answerForLog(answer.body));
        if (answer.status < 200 || answer.status >= 300) throw new Error(`The module answered ${answer.status}`);
      },
      (failure) => ports.notify(plainFailure(failure)),
      variant.timings.configure,
    );
    log('SetToDevice', path, 'Done');
    return true;
  } catch (error) {
    const failure = plainFailure(error);
    ports.notify(failure);
    log('SetToDevice failed', path, failure.message);
    if (onFailure) await onFailure(failure);
    log('SetToDevice', path, 'Fail');
    return false;
  }
}

// Once it has taken its configuration the module restarts onto the home network and its access
// point goes, often before its answer has reached the phone. What costs no scan decides first: a
// phone still on the access point sees it there; the phone's kept list no longer showing it means
// it went. Only a phone that dropped off while the kept list still shows it spends a fresh scan,
// and when Android refuses that scan, a join (which spends none) looks for the access point.
async function moduleLeftAccessPoint(context: WizardContext): Promise<boolean> {
  const { ports, memory } = context;
  const module = memory.module;
  if (!module) return false;
  const gone = (networks: { SSID: string }[]) => !networks.some((entry) => entry.SSID === module);
  const decided = (left: boolean) => {
    if (left) log('The module has left its access point: the configuration was taken');
    return left;
  };
  try {
    if ((await currentNetwork(context)) === module) return false;
    if (gone(await ports.wifi.loadCachedWifiList())) return decided(true);
    return decided(gone(await ports.wifi.loadWifiList()));
  } catch (error) {
    log('[warning] module network not looked for', messageOf(error));
    if (!sameCode(error, 'couldNotScan')) return false;
    memory.scanLimited = true;
  }
  try {
    await ports.wifi.connectToProtectedSSID(module, '', true, false);
    return decided((await currentNetwork(context)) !== module);
  } catch (error) {
    return decided(sameCode(error, 'didNotFindNetwork') || sameCode(error, 'userDenied'));
  }
}

/** Writes the broker, the topic and the chosen network to the module; a failure shows the configuration dialog. */
export async function configure(context: WizardContext): Promise<boolean> {
  const { ports, memory } = context;
  const { t } = ports;
  const profile = ports.profile();
  const built = configurationCommand(ports.mqtt, String(profile.serial ?? ''), memory.chosen ?? {});
  const showFailure = (reason: string) =>
    say(
      context,
      t('setup_wifi_error.configure.title', { reason: 'MQTT' }),
      `${t('setup_wifi_error.configure.message')}\n${reason}`,
      true,
    );
  if ('refused' in built) {
    const reason = t(`setup_wifi_error.separator.${built.refused}`);
    ports.notify(new Error(`The ${built.refused} holds the command separator`));
    await showFailure(reason);
    return false;
  }
  let failure: Error | undefined;
  const keep = async (error: Error) => {
    failure = error;
  };
  tell(context, { key: 'module_answer' }, 0);
  // Kept before the network goes: should its answer be lost and the app close, the next start
  // knows that the module may have moved to the home network.
  const markSent = () =>
    ports.saveProfile({
      ...ports.profile(),
      wifiSetUp: { configured: false, sent: true, network: memory.chosen?.name },
    });
  if (!built.form) markSent();
  const left = () => moduleLeftAccessPoint(context);
  // Without a form to follow, a module that left its access point has its network: no need to
  // look for it there again. Before a form it is only restarting for the broker settings.
  let sent =
    (await sendToModule(context, 'cm', { cmnd: built.command }, keep, built.form ? undefined : left)) || (await left());
  if (sent && built.form) {
    // The network goes in the access point's Wi-Fi form, which the firmware reads whole, once the
    // module is back from the restart the broker settings cause.
    log('The network goes in the Wi-Fi form');
    tell(context, { key: 'module_restart' }, 30);
    await ports.wait(context.variant.timings.moduleRestartMs);
    markSent();
    sent = (await sendToModule(context, 'wi', wifiFormQuery(built.form), keep)) || (await left());
  }
  if (sent) return true;
  // Still on the access point after every attempt: the module did not take the line, and a later
  // run that misses the access point must not take it for a configured module.
  if ((await currentNetwork(context)) === memory.module) ports.saveProfile({ ...ports.profile(), wifiSetUp: null });
  await showFailure(failure ? failureText(context, failure) : '');
  return false;
}

import { log } from '../../config/log';
import { retry } from '../../lib/retry';
import { ACCESS_POINT_ADDRESS } from './accessPoint';
import { currentNetwork } from './phoneWifi';
import { failureText, messageOf, plainFailure, sameCode } from './failures';
import { say, tell } from './dialogs';
import type { WizardContext } from './context';
import type { ModuleAnswer } from '../../platform/moduleHttp.types';
import { expectTaken, ModuleRefused, pageRefusal } from '../moduleAnswers';
import { joinModule } from './join';
import { configurationCommand } from './configurationLine';
import type { ChosenNetwork } from './machine';

const COMMAND_HEADERS: Record<string, string> = {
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
const wifiFormQuery = (chosen: ChosenNetwork): Record<string, string> => ({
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
    return body.length > 200 ? `${body.slice(0, 200)}…` : body;
  }
}

/**
 * Whether the module's access point is in range, from what costs no scan first: the phone on it,
 * then the phone's kept list, and only when that still shows it a fresh scan. Nothing when the
 * phone cannot tell (a refused scan). A failed join is never taken as an answer: Android's library
 * gives the same code for a network out of range, a wrong password and a refused dialog.
 */
export async function moduleInRange(context: WizardContext): Promise<boolean | undefined> {
  const { ports, memory } = context;
  const module = memory.module;
  if (!module) return undefined;
  const listed = (networks: { SSID: string }[]) => networks.some((entry) => entry.SSID === module);
  try {
    if ((await currentNetwork(context)) === module) return true;
    if (!listed(await ports.wifi.loadCachedWifiList())) return false;
    return listed(await ports.wifi.loadWifiList());
  } catch (error) {
    log('[warning] module network not looked for', messageOf(error));
    if (sameCode(error, 'couldNotScan')) memory.scanLimited = true;
    return undefined;
  }
}

/** What a request to the module on its access point came to. */
interface Sent {
  /** The module's answer, once it took the request. */
  answer?: ModuleAnswer;
  /** The last failure, when no attempt was taken. */
  failure?: Error;
  /** No answer, and the module's access point has gone meanwhile: it may have taken the request. */
  left?: boolean;
}

/**
 * Sends one request to the module on its access point, re-joining it before each attempt. `check`
 * throws when the answer says the module did not take it; a refusal that a repetition cannot cure
 * ends the attempts. Before a repeated attempt, and after the last, a module whose access point
 * the phone no longer sees (or cannot tell) is not asked again: it may have taken the request with
 * its answer lost, which only the server can tell later.
 */
async function sendToModule(
  context: WizardContext,
  path: string,
  query: Record<string, string>,
  check: (answer: ModuleAnswer) => void,
): Promise<Sent> {
  const { ports, variant } = context;
  log('SetToDevice', path);
  let attempt = 0;
  let left = false;
  try {
    const answer = await retry(
      async () => {
        if (attempt++ > 0 && (await moduleInRange(context)) !== true) {
          left = true;
          return undefined;
        }
        await joinModule(context, true);
        tell(context, { key: 'module_answer' });
        const answer = await ports.moduleHttp.get(ACCESS_POINT_ADDRESS, `${path}?${sendQuery(query)}`, {
          headers: COMMAND_HEADERS,
        });
        log('SetToDevice result', answer.status, answerForLog(answer.body));
        check(answer);
        return answer;
      },
      (failure) => {
        ports.notify(plainFailure(failure));
        if (failure instanceof ModuleRefused && failure.final) throw failure;
      },
      variant.timings.configure,
    );
    if (left || !answer) {
      log('SetToDevice', path, 'no answer, the access point has gone');
      return { left: true };
    }
    log('SetToDevice', path, 'Done');
    return { answer };
  } catch (error) {
    const failure = error instanceof ModuleRefused ? error : plainFailure(error);
    ports.notify(failure);
    log('SetToDevice failed', path, failure.message);
    if (!(failure instanceof ModuleRefused && failure.final) && (await moduleInRange(context)) !== true) {
      log('SetToDevice', path, 'no answer, the access point has gone');
      return { left: true, failure };
    }
    log('SetToDevice', path, 'Fail');
    return { failure };
  }
}

/** What the configuration step came to. */
export type Configured = 'sent' | 'failed' | 'connect-failed';

// Later releases answer the access point's Wi-Fi form at once, try the network for about 9 s and
// keep it, then restart onto it only when a page is asked for; after a failed try that page says
// so. Older releases store the form and restart at once.
const TRYING = /Trying to connect/i;
const CONNECT_FAILED = /Connect failed/i;

/** Writes the broker, the topic and the chosen network to the module; a failure shows its dialog. */
export async function configure(context: WizardContext): Promise<Configured> {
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
    return 'failed';
  }
  const failed = async (sent: Sent) => {
    // Still on the access point after every attempt: the module did not take it, and a later run
    // that misses the access point must not take it for a configured module.
    ports.saveProfile({ ...ports.profile(), wifiSetUp: null });
    const failure = sent.failure;
    await showFailure(
      failure instanceof ModuleRefused ? t(`module_setup.refusal.${failure.refusal}`) : failureText(context, failure),
    );
    return 'failed' as const;
  };
  tell(context, { key: 'module_answer' }, 0);
  // Kept before the network goes: should its answer be lost and the app close, the next start
  // knows that the module may have moved to the home network.
  const markSent = () =>
    ports.saveProfile({
      ...ports.profile(),
      wifiSetUp: { configured: false, sent: true, network: memory.chosen?.name, sentAt: ports.now() },
    });
  if (!built.form) markSent();
  const line = await sendToModule(context, 'cm', { cmnd: built.command }, (answer) =>
    expectTaken(built.command, answer),
  );
  if (!line.answer && !line.left) return failed(line);
  if (!built.form) {
    if (line.left) log('The module left its access point without an answer: the server will tell whether it took it');
    return 'sent';
  }
  // The network goes in the access point's Wi-Fi form, which the firmware reads whole, once the
  // module is back from the restart the broker settings cause.
  log('The network goes in the Wi-Fi form');
  tell(context, { key: 'module_restart' }, 30);
  await ports.wait(context.variant.timings.moduleRestartMs);
  markSent();
  const page = (answer: ModuleAnswer) => {
    const refusal = pageRefusal(answer);
    if (refusal) throw new ModuleRefused(refusal, answer.status);
  };
  const form = await sendToModule(context, 'wi', wifiFormQuery(built.form), page);
  if (!form.answer) return form.left ? 'sent' : failed(form);
  if (!TRYING.test(form.answer.body)) return 'sent';
  tell(context, { key: 'module_test', values: { name: built.form.name ?? '' } }, 45);
  await ports.wait(context.variant.timings.formTestMs);
  // This page request is what makes the module restart onto the network it has tried and kept.
  const after = await sendToModule(context, 'wi', {}, page);
  if (after.answer && CONNECT_FAILED.test(after.answer.body)) {
    log('The module could not join the network of the form');
    ports.saveProfile({ ...ports.profile(), wifiSetUp: null });
    await say(
      context,
      t('module_setup.connect_failed.title', { name: built.form.name ?? '' }),
      t('module_setup.connect_failed.message'),
      true,
    );
    return 'connect-failed';
  }
  return 'sent';
}

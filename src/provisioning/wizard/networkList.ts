import { log } from '../../config/log';
import { retry } from '../../lib/retry';
import { plainFailure } from './failures';
import { say, tell } from './dialogs';
import type { SeenByPhone, WizardContext } from './context';
import { ModuleRefused, pageRefusal } from '../moduleAnswers';
import { parseNetworkList } from './scanPage';

// Android lists a network without security as "[ESS]" alone: no WPA, WEP, PSK, SAE or EAP mark.
const SECURED = /WPA|WEP|PSK|SAE|EAP|OWE/i;

/** The networks of the phone's kept list by name, the strongest entry of each; nothing when it cannot tell (iOS). */
async function seenByPhone({ ports }: WizardContext): Promise<Record<string, SeenByPhone>> {
  if (ports.os !== 'android') return {};
  try {
    const seen: Record<string, SeenByPhone> = {};
    for (const entry of await ports.wifi.loadCachedWifiList()) {
      const known = seen[entry.SSID];
      if (known && known.level >= entry.level) continue;
      seen[entry.SSID] = { secured: SECURED.test(entry.capabilities), level: entry.level, frequency: entry.frequency };
    }
    return seen;
  } catch (error) {
    log('[warning] networks unknown', (error as Error)?.message);
    return {};
  }
}

/** The networks the phone's kept list shows without security; nothing when it cannot tell (iOS). */
export async function openNetworks(context: WizardContext): Promise<string[]> {
  return Object.entries(await seenByPhone(context))
    .filter(([, seen]) => !seen.secured)
    .map(([name]) => name);
}

/** Signal bars, 1 to 4, for a level in dBm. */
export const signalBars = (level: number): number => (level >= -55 ? 4 : level >= -67 ? 3 : level >= -78 ? 2 : 1);

const FIRST_FIVE_GHZ_CHANNEL = 36;

/**
 * A network on 5 GHz channels only (36 and up), which the module's 2.4 GHz radio cannot use: by
 * the channels the module's page gives for it, else by what the phone sees of it.
 */
export const onFiveGhz = (channels: number[] | undefined, seen: SeenByPhone | undefined): boolean =>
  channels?.length ? channels.every((channel) => channel >= FIRST_FIVE_GHZ_CHANNEL) : (seen?.frequency ?? 0) >= 5000;

/** Reads the module's scan page into the run's network list; a failure shows the list dialog. */
export async function loadList(context: WizardContext): Promise<boolean> {
  const { ports, memory, variant } = context;
  log('Try to load wifi list');
  const address = variant.moduleAddress();
  log('getHTMLData', `http://${address}/`, 'wi?scan=');
  tell(context, { key: 'module_answer' });
  try {
    const answer = await retry(
      async () => {
        const answer = await ports.moduleHttp.get(address, 'wi?scan=', {
          headers: variant.scanHeaders,
          timeout: variant.timings.scanRequestMs,
        });
        // An error page is no list: it must not read as "no network in range".
        const refusal = pageRefusal(answer);
        if (refusal) throw new ModuleRefused(refusal, answer.status);
        return answer;
      },
      (failure) => {
        if (variant.reportsListFailures) ports.notify(plainFailure(failure));
        if (failure instanceof ModuleRefused && failure.refusal === 'web_password') throw failure;
      },
      variant.timings.scanPage,
    );
    const page = await parseNetworkList(answer.body);
    memory.list = page.names;
    memory.channels = page.channels;
    memory.seen = await seenByPhone(context);
    memory.open = Object.entries(memory.seen)
      .filter(([, seen]) => !seen.secured)
      .map(([name]) => name);
    log('Done');
    return true;
  } catch (error) {
    ports.notify(plainFailure(error));
    log('Load list error');
    const { t } = ports;
    const message =
      error instanceof ModuleRefused
        ? error.refusal === 'web_password'
          ? t('module_setup.refusal.web_password')
          : t('module_setup.scan_error', { status: error.status })
        : t('setup_wifi_error.list.no_answer');
    await say(context, t('setup_wifi_error.list.title'), message, true);
    return false;
  }
}

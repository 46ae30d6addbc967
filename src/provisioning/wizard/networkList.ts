import { log } from '../../config/log';
import { retry } from '../../lib/retry';
import { plainFailure, say, tell, type WizardContext } from './context';
import { ModuleRefused, pageRefusal } from '../moduleAnswers';
import { parseNetworkList } from './scanPage';

// Android lists a network without security as "[ESS]" alone: no WPA, WEP, PSK, SAE or EAP mark.
const SECURED = /WPA|WEP|PSK|SAE|EAP|OWE/i;

/** The networks the phone's kept list shows without security; nothing when it cannot tell (iOS). */
export async function openNetworks({ ports }: WizardContext): Promise<string[]> {
  if (ports.os !== 'android') return [];
  try {
    return (await ports.wifi.loadCachedWifiList())
      .filter((entry) => !SECURED.test(entry.capabilities))
      .map((entry) => entry.SSID);
  } catch (error) {
    log('[warning] open networks unknown', (error as Error)?.message);
    return [];
  }
}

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
    memory.list = await parseNetworkList(answer.body);
    memory.open = await openNetworks(context);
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

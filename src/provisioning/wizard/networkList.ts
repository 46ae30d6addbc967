import { log } from '../../config/log';
import { retry } from '../../lib/retry';
import { plainFailure, say, tell, type WizardContext } from './context';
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
      () => ports.moduleHttp.get(address, 'wi?scan=', { headers: variant.scanHeaders }),
      variant.reportsListFailures ? (failure) => ports.notify(plainFailure(failure)) : undefined,
      variant.timings.scanPage,
    );
    memory.list = await parseNetworkList(answer.body);
    memory.open = await openNetworks(context);
    log('Done');
    return true;
  } catch (error) {
    ports.notify(plainFailure(error));
    log('Load list error');
    await say(context, ports.t('setup_wifi_error.list.title'), ports.t('setup_wifi_error.list.no_answer'), true);
    return false;
  }
}

import { log } from '../../config/log';
import { retry } from '../network';
import { plainFailure, say, type WizardContext } from './context';
import { parseNetworkList } from './scanPage';

/** Reads the module's scan page into the run's network list; a failure shows the list dialog. */
export async function loadList(context: WizardContext): Promise<boolean> {
  const { ports, memory, variant } = context;
  log('Try to load wifi list');
  const address = variant.moduleAddress();
  log('getHTMLData', `http://${address}/`, 'wi?scan=');
  try {
    const answer = await retry(
      () => ports.moduleHttp.get(address, 'wi?scan=', { headers: variant.scanHeaders }),
      variant.reportsListFailures ? (failure) => ports.notify(plainFailure(failure)) : undefined,
      variant.timings.scanPage,
    );
    memory.list = await parseNetworkList(answer.body);
    log('Done');
    return true;
  } catch (error) {
    ports.notify(plainFailure(error));
    log('Load list error');
    await say(context, ports.t('setup_wifi_error.list.title'), ports.t('setup_wifi_error.list.message'), true);
    return false;
  }
}

import { log } from '../../config/log';
import { retry } from '../../provisioning/network';
import { WizardState as S, type ChosenNetwork, type StepResult, type WizardCode } from '../../provisioning/wizard/machine';
import {
  createWizard,
  pageHeaders,
  sendQuery,
  type WizardDialogs,
  type WizardMemory,
  type WizardPorts,
  type WizardVariant,
} from '../../provisioning/wizard/routines';
import type { RunSteps } from '../../provisioning/wizard/run';
import { moduleAddress } from './reset';

/** What the reconfiguration needs beyond the set-up run's ports: the module's address and a way to close. */
export interface ReconfigurationPorts extends WizardPorts {
  fetchIP(token: string): Promise<string | undefined>;
  close(): void;
}

/** What each state of the reconfiguration shows besides the back button. */
export const reconfigurationViews: Partial<Record<WizardCode, { loader?: boolean; list?: boolean; panel?: boolean }>> = {
  [S.PERMISSIONS]: { loader: true },
  [S.LOAD_LIST]: { loader: true },
  [S.CHOOSE]: { list: true },
  [S.PASSWORD]: { list: true, panel: true },
  [S.VERIFY]: { loader: true, list: true },
  [S.CONFIGURE]: { loader: true },
  [S.FINALIZE]: { loader: true },
};

export const FORM_ATTEMPTS = { count: 3, timeout: 1000 };
export const FORM_TIMEOUT_MS = 12000;
export const AFTER_FORM_MS = 5000;

/** The module's Wi-Fi form: the chosen network in the first slot, the second emptied, the host name pattern kept. */
export const wifiFormPath = (chosen: ChosenNetwork): string =>
  `wi?${sendQuery({ s1: chosen.name ?? '', p1: chosen.password ?? '', s2: '', p2: '', h: '%s-%04d', c: '', save: '' })}`;

/**
 * The steps of moving a working module to another network: the module is found at its address on
 * the home network, the choice of the network and its proof are the set-up run's, then, from the
 * home network, the module's Wi-Fi form takes the network. Nothing is reported.
 */
export function createReconfiguration(ports: ReconfigurationPorts, dialogs: WizardDialogs, memory: WizardMemory): RunSteps {
  const { t, wait } = ports;
  let address = moduleAddress(undefined);
  const variant: WizardVariant = {
    moduleAddress: () => address,
    get scanHeaders() {
      return pageHeaders(`http://${address}/`);
    },
    listRetry: { count: 3, timeout: 1000, reportBetween: false },
    joinSettleMs: 0,
    joinFailureWaitMs: 0,
    marksScanLimit: false,
    routing: false,
  };
  const wizard = createWizard({ ...ports, notify: () => undefined }, dialogs, memory, variant);

  async function sendForm(): Promise<boolean> {
    log('SetToDevice', 'wi');
    try {
      await retry(
        async () => {
          const answer = await ports.moduleHttp.get(address, wifiFormPath(memory.chosen ?? {}), {
            headers: pageHeaders(`http://${address}/wi`),
            timeout: FORM_TIMEOUT_MS,
          });
          if (answer.status < 200 || answer.status >= 300) throw new Error(`The module answered ${answer.status}`);
        },
        undefined,
        FORM_ATTEMPTS,
      );
      log('SetToDevice', 'wi', 'Done');
      return true;
    } catch (error) {
      // The form's query holds the password: only the path goes to the log.
      log('SetToDevice failed', 'wi', (error as Error)?.message);
      await dialogs.say(t('setup_wifi_error.configure.title', { reason: 'Wi\u2011Fi' }), t('setup_wifi_error.configure.message'));
      return false;
    }
  }

  async function enter(state: WizardCode): Promise<StepResult> {
    switch (state) {
      case S.PERMISSIONS:
        address = moduleAddress(await ports.fetchIP(String(ports.profile().token ?? '')));
        return (await wizard.permissionsCheck()) ? S.LOAD_LIST : 'revert';
      case S.LOAD_LIST:
        return (await wizard.loadList()) ? S.CHOOSE : 'revert';
      case S.VERIFY:
        return wizard.enter(S.VERIFY);
      case S.CONFIGURE:
        // The proof of another network has taken the phone there, where the module's address
        // answers nobody: the form goes from the home network, the module's own.
        await wizard.joinHome();
        if (!(await sendForm())) return 'revert';
        await wait(AFTER_FORM_MS);
        return S.FINALIZE;
      case S.FINALIZE:
        log('Finalize');
        await wizard.joinHome();
        ports.close();
        log('Finalization done');
        return S.DONE;
      default:
        return undefined;
    }
  }

  return { enter, revert: wizard.revert };
}

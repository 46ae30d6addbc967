import { log } from '../../config/log';
import { retry } from '../../lib/retry';
import { moduleAddress } from '../network';
import { pageHeaders } from './accessPoint';
import { tell } from './dialogs';
import {
  wizardContext,
  type NotOnline,
  type WizardContext,
  type WizardDialogs,
  type WizardMemory,
  type WizardPorts,
  type WizardVariant,
} from './context';
import { sendQuery, wifiFormQuery } from './configure';
import { boilerOnline, revert } from './finalize';
import { joinHome, permissionsCheck, verifyChoice } from './join';
import { WizardState as S, type ChosenNetwork, type StepResult, type WizardCode } from './machine';
import { expectTaken, ModuleRefused, pageRefusal } from '../moduleAnswers';
import { backlogProblem, valueRule } from './moduleValues';
import { loadList } from './networkList';
import type { RunSteps } from './run';
import { reconfigurationTimings } from './timings';

/** What the reconfiguration needs beyond the set-up run's ports: the module's address and a way to close. */
export interface ReconfigurationPorts extends WizardPorts {
  fetchIP(token: string): Promise<string | undefined>;
  /** Leaves the screen; with the network's name once the module has taken it. */
  close(network?: string): void;
}

/** What each state of the reconfiguration shows besides the back button. */
export const reconfigurationViews: Partial<
  Record<WizardCode, { loader?: boolean; list?: boolean; panel?: boolean; notOnline?: boolean }>
> = {
  [S.PERMISSIONS]: { loader: true },
  [S.LOAD_LIST]: { loader: true },
  [S.CHOOSE]: { list: true },
  [S.PASSWORD]: { list: true, panel: true },
  [S.VERIFY]: { loader: true, list: true },
  [S.CONFIGURE]: { loader: true },
  [S.FINALIZE]: { loader: true },
  [S.NOT_ONLINE]: { notOnline: true },
};

/** The module's Wi-Fi form: the chosen network in the first slot, the second emptied, the host name pattern kept. */
export const wifiFormPath = (chosen: ChosenNetwork): string => `wi?${sendQuery(wifiFormQuery(chosen))}`;

/** The module on the home network at the address the server knows: no access point, no routing, no scan limit. */
function homeNetworkVariant(address: () => string): WizardVariant {
  return {
    moduleAddress: address,
    get scanHeaders() {
      return pageHeaders(`http://${address()}/`);
    },
    timings: reconfigurationTimings,
    reportsListFailures: false,
    marksScanLimit: false,
    routing: false,
    moduleAtHome: true,
  };
}

/**
 * What takes the chosen network on the home network: the Wi-Fi form, which the firmware turns into
 * a Backlog line, or, for a value that line would cut, single commands, which it takes whole.
 */
export function networkRequests(chosen: ChosenNetwork): string[] {
  const name = chosen.name ?? '';
  const password = chosen.password ?? '';
  const cuts = (value: string) => ['separator', 'brace'].includes(backlogProblem(value) ?? '');
  if (!cuts(name) && !cuts(password)) return [wifiFormPath(chosen)];
  return [`SSID1 ${name}`, `Password1 ${password === '' ? '"' : password}`].map(
    (command) => `cm?${sendQuery({ cmnd: command })}`,
  );
}

async function sendNetwork(context: WizardContext, address: string): Promise<boolean> {
  const { ports, memory, dialogs, variant } = context;
  const requests = networkRequests(memory.chosen ?? {});
  const path = requests[0].slice(0, requests[0].indexOf('?'));
  log('SetToDevice', path);
  try {
    await retry(
      async () => {
        for (const request of requests) {
          const answer = await ports.moduleHttp.get(address, request, {
            headers: pageHeaders(`http://${address}/wi`),
            timeout: variant.timings.configureRequestMs,
          });
          if (request.startsWith('cm?')) expectTaken(new URLSearchParams(request.slice(3)).get('cmnd') ?? '', answer);
          else {
            const refusal = pageRefusal(answer);
            if (refusal) throw new ModuleRefused(refusal, answer.status);
          }
        }
      },
      (failure) => {
        if (failure instanceof ModuleRefused && failure.final) throw failure;
      },
      variant.timings.configure,
    );
    log('SetToDevice', path, 'Done');
    return true;
  } catch (error) {
    // The request's query holds the password: only the path goes to the log.
    log('SetToDevice failed', path, (error as Error)?.message);
    const { t } = ports;
    await dialogs.say(
      t('setup_wifi_error.configure.title', { reason: 'Wi\u2011Fi' }),
      error instanceof ModuleRefused && error.final
        ? `${t('setup_wifi_error.configure.message')}\n${t(`module_setup.refusal.${error.refusal}`)}`
        : t('setup_wifi_error.configure.message'),
    );
    return false;
  }
}

/**
 * The steps of moving a working module to another network: the module is found at its address on
 * the home network, the choice of the network and its proof are the set-up run's, then, from the
 * home network, the module's Wi-Fi form takes the network. Nothing is reported.
 */
export function createReconfiguration(
  ports: ReconfigurationPorts,
  dialogs: WizardDialogs,
  memory: WizardMemory,
  report: (found: NotOnline) => void = () => undefined,
): RunSteps {
  let address = moduleAddress(undefined);
  const context = wizardContext(
    { ...ports, notify: () => undefined },
    dialogs,
    memory,
    homeNetworkVariant(() => address),
  );

  async function enter(state: WizardCode): Promise<StepResult> {
    switch (state) {
      case S.PERMISSIONS: {
        tell(context, { key: 'server' });
        const known = await ports.fetchIP(String(ports.profile().token ?? ''));
        // Without an address from the server there is nowhere to send the network to.
        if (!known) {
          await dialogs.say(ports.t('setup_wifi_error.list.title'), ports.t('module_setup.no_address'));
          return 'revert';
        }
        address = moduleAddress(known);
        return (await permissionsCheck(context)) ? S.LOAD_LIST : 'revert';
      }
      case S.LOAD_LIST:
        return (await loadList(context)) ? S.CHOOSE : 'revert';
      case S.VERIFY:
        return (await verifyChoice(context)) ? S.CONFIGURE : 'choose-again';
      case S.CONFIGURE:
        // The proof of another network has taken the phone there, where the module's address
        // answers nobody: the form goes from the home network, the module's own.
        await joinHome(context);
        tell(context, { key: 'module_answer' });
        if (!(await sendNetwork(context, address))) return 'revert';
        // The change is done once the boiler has restarted and is on line again, on the new network.
        if (await boilerOnline(context, memory.chosen?.name ?? '', ports.now(), true)) return S.FINALIZE;
        report({ network: memory.chosen?.name ?? '', accessPoint: false });
        return S.NOT_ONLINE;
      case S.FINALIZE:
        log('Finalize');
        await joinHome(context);
        ports.close(memory.chosen?.name);
        log('Finalization done');
        return S.DONE;
      default:
        return undefined;
    }
  }

  return { enter, revert: () => revert(context), refusal: (field, value) => valueRule(field, value, true) };
}

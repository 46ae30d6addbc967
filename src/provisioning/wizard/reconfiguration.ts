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
import { sendQuery } from './configure';
import { boilerOnline, revert } from './finalize';
import { joinHome, permissionsCheck, verifyChoice } from './join';
import { WizardState as S, type StepResult, type WizardCode } from './machine';
import { expectTaken, ModuleRefused } from '../moduleAnswers';
import { valueRule } from './moduleValues';
import { currentNetwork } from './phoneWifi';
import {
  activeSlot,
  changeOutcome,
  otherSlot,
  slotCommands,
  WIFI_STATUS,
  type ActiveSlot,
  type ChangeOutcome,
} from './wifiSlots';
import type { ModuleAnswer } from '../../platform/moduleHttp.types';
import { loadList } from './networkList';
import type { RunSteps } from './run';
import { reconfigurationTimings } from './timings';

/** What the reconfiguration needs beyond the set-up run's ports: the module's address and a way to close. */
export interface ReconfigurationPorts extends WizardPorts {
  fetchIP(token: string): Promise<string | undefined>;
  /**
   * Leaves the screen; with the network's name once the boiler is on line again after the change,
   * and whether the module's own answer (or its silence on the old network) shows it on that network.
   */
  close(network?: string, confirmed?: boolean): void;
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

/** One single command at the module's home address, counted only with its own key in the answer. */
async function command(
  context: WizardContext,
  address: string,
  line: string,
  timeout = context.variant.timings.configureRequestMs,
): Promise<ModuleAnswer> {
  const answer = await context.ports.moduleHttp.get(address, `cm?${sendQuery({ cmnd: line })}`, {
    headers: pageHeaders(`http://${address}/wi`),
    timeout,
  });
  expectTaken(line, answer);
  return answer;
}

/** The module's active slot and its network, read from its answer to Status 11. */
async function readSlot(context: WizardContext, address: string, timeout?: number): Promise<ActiveSlot> {
  const slot = activeSlot(await command(context, address, WIFI_STATUS, timeout));
  if (!slot) throw new Error('The module did not tell its Wi-Fi slot');
  return slot;
}

/**
 * Writes the chosen network into the slot the module is not using, so that the network it is on
 * stays its way back. Gives the slot written and the one in use before, or nothing after the dialog.
 */
async function sendNetwork(
  context: WizardContext,
  address: string,
): Promise<{ before: ActiveSlot; written: ActiveSlot } | undefined> {
  const { ports, memory, dialogs, variant } = context;
  log('SetToDevice', 'cm');
  const refused = (failure: unknown) => {
    if (failure instanceof ModuleRefused && failure.final) throw failure;
  };
  try {
    // Read once: a write makes its slot the active one, so a second read could name the new network.
    const before = await retry(() => readSlot(context, address), refused, variant.timings.configure);
    const written: ActiveSlot = { slot: otherSlot(before.slot), name: memory.chosen?.name ?? '' };
    log('The module is on slot', before.slot, 'the network goes into slot', written.slot);
    await retry(
      async () => {
        // One right after the other: the firmware restarts a second or two after the first.
        for (const line of slotCommands(written.slot, memory.chosen ?? {})) await command(context, address, line);
      },
      refused,
      variant.timings.configure,
    );
    log('SetToDevice', 'cm', 'Done');
    return { before, written };
  } catch (error) {
    // The commands hold the password: only the path goes to the log.
    log('SetToDevice failed', 'cm', (error as Error)?.message);
    const { t } = ports;
    await dialogs.say(
      t('setup_wifi_error.configure.title', { reason: 'Wi\u2011Fi' }),
      error instanceof ModuleRefused && error.final
        ? `${t('setup_wifi_error.configure.message')}\n${t(`module_setup.refusal.${error.refusal}`)}`
        : t('setup_wifi_error.configure.message'),
    );
    return undefined;
  }
}

/**
 * Once the boiler is on line again: which network the module is on, from its own answer at the
 * address the server now gives, read from the network the phone went home to.
 */
async function confirmNetwork(
  context: WizardContext,
  ports: ReconfigurationPorts,
  address: string,
  written: ActiveSlot,
): Promise<ChangeOutcome> {
  const known = await ports.fetchIP(String(ports.profile().token ?? ''));
  const at = known ? moduleAddress(known) : address;
  const after = await retry(
    () => readSlot(context, at, context.variant.timings.slotReadMs),
    undefined,
    context.variant.timings.scanPage,
  ).catch((error: unknown) => {
    log('The module did not tell its network', (error as Error)?.message);
    return undefined;
  });
  const here = await currentNetwork(context).catch(() => undefined);
  const outcome = changeOutcome(written, after, here !== undefined && here === context.memory.home?.name);
  log('The module after the change', outcome);
  return outcome;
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
  let outcome: ChangeOutcome = 'unknown';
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
      case S.CONFIGURE: {
        // The proof of another network has taken the phone there, where the module's address
        // answers nobody: the form goes from the home network, the module's own.
        await joinHome(context);
        tell(context, { key: 'module_answer' });
        const sent = await sendNetwork(context, address);
        if (!sent) return 'revert';
        const network = memory.chosen?.name ?? '';
        // The change is done once the boiler has restarted and is on line again, on the new network.
        if (!(await boilerOnline(context, network, ports.now(), true))) {
          report({ network, accessPoint: false });
          return S.NOT_ONLINE;
        }
        outcome = await confirmNetwork(context, ports, address, sent.written);
        if (outcome !== 'went-back') return S.FINALIZE;
        report({ network, accessPoint: false, wentBack: sent.before.name });
        return S.NOT_ONLINE;
      }
      case S.FINALIZE:
        log('Finalize');
        await joinHome(context);
        ports.close(memory.chosen?.name, outcome === 'changed');
        log('Finalization done');
        return S.DONE;
      default:
        return undefined;
    }
  }

  return { enter, revert: () => revert(context), refusal: (field, value) => valueRule(field, value, true) };
}

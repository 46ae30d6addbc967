import { log } from '../../config/log';
import { configure, moduleInRange } from './configure';
import { ACCESS_POINT_ADDRESS, SCAN_PAGE_HEADERS } from './accessPoint';
import { say, tell } from './dialogs';
import {
  wizardContext,
  type NotOnline,
  type RunSteps,
  type WizardContext,
  type WizardDialogs,
  type WizardMemory,
  type WizardPorts,
  type WizardVariant,
} from './context';
import { abandon, finalize, notOnline, revert, waitOnline } from './finalize';
import { haltable } from './halt';
import { joinHome, joinModule, permissionsCheck, verifyChoice } from './join';
import { nextAfter, WizardState, type StepResult, type WizardCode } from './machine';
import { valueRule, type ValueField } from './moduleValues';
import { loadList } from './networkList';
import type { Profile } from '../../state/profile';
import { setUpTimings } from './timings';

/**
 * Where a set-up opened anew begins: at the binding once the module has been given the network;
 * at the module once the network may have gone to it; else at the start, which says what will happen.
 */
export const resumeState = (profile: Profile): WizardCode =>
  profile.wifiSetUp?.configured
    ? WizardState.FINALIZE
    : profile.wifiSetUp?.sent
      ? WizardState.PERMISSIONS
      : WizardState.START;

/** The set-up run talks to the module on its access point. */
export const setUpVariant: WizardVariant = {
  moduleAddress: () => ACCESS_POINT_ADDRESS,
  scanHeaders: SCAN_PAGE_HEADERS,
  timings: setUpTimings,
  reportsListFailures: true,
  marksScanLimit: true,
  routing: true,
  moduleAtHome: false,
};

/** From here on the module has been given the home network: a restart resumes at the binding. */
function configured({ ports, memory }: WizardContext): void {
  const setUp = ports.profile().wifiSetUp;
  const network = memory.chosen?.name ?? setUp?.network;
  ports.saveProfile({
    ...ports.profile(),
    wifiSetUp: { configured: true, network, sentAt: setUp?.sentAt ?? ports.now() },
  });
}

/** The entry action of each state of the set-up run. */
async function enter(
  context: WizardContext,
  state: WizardCode,
  report: (found: NotOnline) => void,
): Promise<StepResult> {
  const { ports } = context;
  switch (state) {
    case WizardState.PERMISSIONS:
      return nextAfter(state, await permissionsCheck(context));
    case WizardState.JOIN_MODULE: {
      // After a configuration whose answer never came, a module whose access point is out of range
      // may be on the home network: the run goes on to the binding and the server tells (the binding
      // is undone when it does not come on line). A failed join proves nothing either way; only the
      // phone's list of networks does.
      const sent = ports.profile().wifiSetUp?.sent === true;
      const joined = await joinModule(context, sent);
      if (joined || !sent) return nextAfter(state, joined);
      if ((await moduleInRange(context)) === true) return nextAfter(state, await joinModule(context));
      log('The module has left its access point since its configuration: the server will tell');
      configured(context);
      return WizardState.FINALIZE;
    }
    case WizardState.LOAD_LIST:
    case WizardState.REFRESH_LIST: {
      const { memory, ports } = context;
      const fromAdvice = memory.fromAdvice === true;
      memory.fromAdvice = false;
      if (!(await joinModule(context, fromAdvice)) && fromAdvice) {
        // Back to the advice, which says how to bring the module's network back.
        const name = memory.module ?? memory.advised ?? '';
        await say(context, ports.t('connection_failed'), ports.t('module_setup.not_online.not_back', { name }), true);
        return WizardState.NOT_ONLINE;
      }
      return nextAfter(state, await loadList(context));
    }
    case WizardState.VERIFY:
      return nextAfter(state, await verifyChoice(context));
    case WizardState.CONFIGURE: {
      const outcome = await configure(context);
      if (outcome === 'connect-failed') return 'choose-again';
      const ok = outcome === 'sent';
      if (ok) {
        configured(context);
        tell(context, { key: 'join', values: { name: context.memory.home?.name ?? '' } }, 60);
        await joinHome(context);
        tell(context, { key: 'module_restart' }, 80);
        await ports.wait(context.variant.timings.afterConfigureMs);
        tell(context, { key: 'module_restart' }, 100);
      }
      return nextAfter(state, ok);
    }
    case WizardState.FINALIZE: {
      const bound = await finalize(context);
      return bound === 'bound-elsewhere' ? WizardState.BOUND_ELSEWHERE : nextAfter(state, bound);
    }
    case WizardState.WAIT_ONLINE:
      return nextAfter(state, await waitOnline(context));
    case WizardState.NOT_ONLINE:
      report(await notOnline(context));
      return undefined;
    default:
      return undefined;
  }
}

/** The steps of the Wi-Fi set-up run over its ports; each entry action ends in success or failure, never an exception. */
export function createWizard(
  ports: WizardPorts,
  dialogs: WizardDialogs,
  memory: WizardMemory,
  report: (found: NotOnline) => void = () => undefined,
): RunSteps {
  // Each entry action, revert and abandon works with its own context, which the user's stop ends.
  let current = new AbortController();
  const fresh = () => {
    current = new AbortController();
    const stoppable = haltable(ports, dialogs, current.signal);
    return wizardContext(stoppable.ports, stoppable.dialogs, memory, setUpVariant);
  };
  return {
    enter: (state: WizardCode) => enter(fresh(), state, report),
    revert: () => revert(fresh()),
    refusal: (field: ValueField, value: string) => valueRule(field, value, false),
    giveUp: () => ports.giveUp(),
    halt: () => current.abort(),
    abandon: () => abandon(fresh()),
  };
}

import { log } from '../../config/log';
import { gatedModuleHttp } from '../localNetwork';
import { configure, sendToModule } from './configure';
import {
  ACCESS_POINT_ADDRESS,
  currentNetwork,
  SCAN_PAGE_HEADERS,
  tell,
  type WizardContext,
  type WizardDialogs,
  type WizardMemory,
  type WizardPorts,
  type WizardVariant,
} from './context';
import { finalize, revert } from './finalize';
import { join, joinHome, joinModule, permissionsCheck, validate, verifyChoice } from './join';
import { nextAfter, WizardState, type StepResult, type WizardCode } from './machine';
import { valueRule, type ValueField } from './moduleValues';
import { loadList } from './networkList';
import type { Profile } from '../../state/profile';
import { setUpTimings } from './timings';

/** Where a set-up opened anew begins: at the binding once the module has its configuration, else at the start. */
export const resumeState = (profile: Profile): WizardCode =>
  profile.wifiSetUp?.configured ? WizardState.FINALIZE : WizardState.PERMISSIONS;

const setUpVariant: WizardVariant = {
  moduleAddress: () => ACCESS_POINT_ADDRESS,
  scanHeaders: SCAN_PAGE_HEADERS,
  timings: setUpTimings,
  reportsListFailures: true,
  marksScanLimit: true,
  routing: true,
};

/** From here on the module is the home network's: a restart resumes at the binding. */
function configured({ ports, memory }: WizardContext): void {
  const network = memory.chosen?.name ?? ports.profile().wifiSetUp?.network;
  ports.saveProfile({ ...ports.profile(), wifiSetUp: { configured: true, network } });
}

/** The entry action of each state of the set-up run. */
async function enter(context: WizardContext, state: WizardCode): Promise<StepResult> {
  const { ports } = context;
  switch (state) {
    case WizardState.PERMISSIONS:
      return nextAfter(state, await permissionsCheck(context));
    case WizardState.JOIN_MODULE: {
      // After a configuration whose answer never came, a module whose access point is gone has
      // taken it and is on the home network: the run goes on to the binding, not back to the start.
      const sent = ports.profile().wifiSetUp?.sent === true;
      const joined = await joinModule(context, sent);
      if (joined || !sent) return nextAfter(state, joined);
      log('The module has left its access point since its configuration: it took it');
      configured(context);
      return WizardState.FINALIZE;
    }
    case WizardState.LOAD_LIST:
    case WizardState.REFRESH_LIST:
      await joinModule(context);
      return nextAfter(state, await loadList(context));
    case WizardState.VERIFY:
      return nextAfter(state, await verifyChoice(context));
    case WizardState.CONFIGURE: {
      const ok = await configure(context);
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
    case WizardState.FINALIZE:
      return nextAfter(state, await finalize(context));
    default:
      return undefined;
  }
}

/** The routines of the Wi-Fi set-up run over its ports; each entry action ends in success or failure, never an exception. */
export function createWizard(
  ports: WizardPorts,
  dialogs: WizardDialogs,
  memory: WizardMemory,
  variant: WizardVariant = setUpVariant,
) {
  const context: WizardContext = {
    ports: { ...ports, moduleHttp: gatedModuleHttp(ports.moduleHttp, ports.localNetwork) },
    dialogs,
    memory,
    variant,
  };
  return {
    enter: (state: WizardCode) => enter(context, state),
    revert: () => revert(context),
    join: (name: string, password: string, forced?: boolean) => join(context, name, password, forced),
    joinModule: () => joinModule(context),
    joinHome: () => joinHome(context),
    permissionsCheck: () => permissionsCheck(context),
    loadList: () => loadList(context),
    validate: (name: string | undefined, password: string | undefined) => validate(context, name, password),
    sendToModule: (path: string, query: Record<string, string>, onFailure?: (failure: Error) => Promise<void>) =>
      sendToModule(context, path, query, onFailure),
    configure: () => configure(context),
    finalize: () => finalize(context),
    currentNetwork: () => currentNetwork(context),
    refusal: (field: ValueField, value: string) => valueRule(field, value, false),
    giveUp: () => ports.giveUp(),
  };
}

export type Wizard = ReturnType<typeof createWizard>;

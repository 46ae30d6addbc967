// What the other screen groups use of the module's set-up: the module's address and reset, and the
// Wi-Fi reconfiguration built on the set-up's routines and views.
export { fetchIP, isInSameNetwork, moduleAddress, ResetDevice, type ResetOutcome } from './network';
export type { NotOnline } from './wizard/context';
export { useWizardPorts } from './wizard/appPorts';
export { createReconfiguration, reconfigurationViews, type ReconfigurationPorts } from './wizard/reconfiguration';
export { WizardRun } from './wizard/run';
export { NetworkList, RunOverlays, useWizardRun } from './wizard/RunViews';

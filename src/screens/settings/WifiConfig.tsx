import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { SettingParamList } from '../../app/routes';
import { fetchIP } from '../../provisioning/network';
import { useWizardPorts } from '../../provisioning/wizard/appPorts';
import {
  createReconfiguration,
  reconfigurationViews,
  type ReconfigurationPorts,
} from '../../provisioning/wizard/reconfiguration';
import { WizardRun } from '../../provisioning/wizard/run';
import { NetworkList, RunOverlays, useWizardRun } from '../../provisioning/wizard/RunViews';
import { MainLayout } from '../../ui/layouts/MainLayout';

/** The set-up run's ports, with the module's address from the server and the way out of the screen. */
function useAppPorts(close: () => void): ReconfigurationPorts {
  const wizardPorts = useWizardPorts();
  return useMemo(() => ({ ...wizardPorts, fetchIP, close }), [wizardPorts, close]);
}

type Props = NativeStackScreenProps<SettingParamList, 'wifi_config'> & { ports?: ReconfigurationPorts };

/** Moves the working module to another Wi-Fi network, or gives it a new password. */
export function WifiConfig({ navigation, ports: given }: Props) {
  const appPorts = useAppPorts(navigation.goBack);
  const [run, snapshot] = useWizardRun(() => {
    const ports = given ?? appPorts;
    return new WizardRun(ports, (dialogs, memory) => createReconfiguration(ports, dialogs, memory));
  });

  const view = reconfigurationViews[snapshot.state] ?? {};
  return (
    <MainLayout goBack={() => navigation.goBack()}>
      <RunOverlays run={run} snapshot={snapshot} panel={Boolean(view.panel)} loader={view.loader && 'dimmed'} />
      {view.list ? <NetworkList run={run} snapshot={snapshot} style={styles.list} /> : null}
    </MainLayout>
  );
}

const styles = StyleSheet.create({ list: { marginTop: 35 } });

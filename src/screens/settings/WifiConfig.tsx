import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { SettingParamList } from '../../app/routes';
import {
  createReconfiguration,
  fetchIP,
  NetworkList,
  reconfigurationViews,
  RunOverlays,
  useWizardPorts,
  useWizardRun,
  WizardRun,
  type ReconfigurationPorts,
} from '../../provisioning';
import { useOutcomeToast } from '../../ui/controls/useOutcomeToast';
import { MainLayout } from '../kit';

type OwnPorts = Omit<ReconfigurationPorts, 'close'>;

/** The set-up run's ports, with the module's address from the server. */
function useAppPorts(): OwnPorts {
  const wizardPorts = useWizardPorts();
  return useMemo(() => ({ ...wizardPorts, fetchIP }), [wizardPorts]);
}

type Props = NativeStackScreenProps<SettingParamList, 'wifi_config'> & { ports?: OwnPorts };

/** Moves the working module to another Wi-Fi network, or gives it a new password. */
export function WifiConfig({ navigation, ports: given }: Props) {
  const { t } = useTranslation();
  const toast = useOutcomeToast();
  const appPorts = useAppPorts();
  // The way out; once the module has the network, the menu it returns to says so.
  const close = useCallback(
    (network?: string) => {
      if (network !== undefined) toast.done(t('setting.wifi_changed', { name: network }));
      navigation.goBack();
    },
    [navigation, toast, t],
  );
  const [run, snapshot] = useWizardRun(() => {
    const ports = { ...(given ?? appPorts), close };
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

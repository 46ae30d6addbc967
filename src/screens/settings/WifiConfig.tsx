import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { SettingParamList } from '../../app/routes';
import { fetchIP } from '../../provisioning/network';
import { useWizardPorts } from '../../provisioning/wizard/appPorts';
import { WizardRun } from '../../provisioning/wizard/run';
import { Alert } from '../../ui/controls/Alert';
import { Panel } from '../../ui/controls/Panel';
import { PasswordPanel } from '../../ui/controls/PasswordPanel';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import { WifiButton } from '../../ui/controls/WifiButton';
import { MainLayout } from '../../ui/layouts/MainLayout';
import { createReconfiguration, reconfigurationViews, type ReconfigurationPorts } from './reconfiguration';

/** The set-up run's ports, with the module's address from the server and the way out of the screen. */
function useAppPorts(close: () => void): ReconfigurationPorts {
  const wizardPorts = useWizardPorts();
  return useMemo(() => ({ ...wizardPorts, fetchIP, close }), [wizardPorts, close]);
}

type Props = NativeStackScreenProps<SettingParamList, 'wifi_config'> & { ports?: ReconfigurationPorts };

/** Moves the working module to another Wi-Fi network, or gives it a new password. */
export function WifiConfig({ navigation, ports: given }: Props) {
  const { t } = useTranslation();
  const appPorts = useAppPorts(navigation.goBack);
  const [run] = useState(() => {
    const ports = given ?? appPorts;
    return new WizardRun(ports, (dialogs, memory) => createReconfiguration(ports, dialogs, memory));
  });
  const { state, chosen, list, dialog } = useSyncExternalStore(run.subscribe, run.getSnapshot);

  useEffect(() => {
    run.start();
    return () => run.stop();
  }, [run]);

  const view = reconfigurationViews[state] ?? {};
  return (
    <MainLayout goBack={() => navigation.goBack()}>
      <Panel isActive={Boolean(view.panel)} accessibilityLabel={t('input_pass')} onClose={run.closePanel}>
        <PasswordPanel callback={run.confirmPassword} />
      </Panel>
      {view.loader && !dialog ? <ScreenLoader /> : null}
      {dialog ? (
        <Alert
          title={dialog.title}
          message={dialog.message}
          positiveButtonText="OK"
          prompt={dialog.prompt}
          onPressPositiveButton={run.answer}
        />
      ) : null}
      {view.list ? (
        <FlatList
          data={list}
          keyExtractor={(_name, index) => String(index)}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => <WifiButton value={item} selected={item === chosen?.name} onPress={() => run.chooseNetwork(item)} />}
        />
      ) : null}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 35 },
  listContent: { paddingBottom: 20 },
});

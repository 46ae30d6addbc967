import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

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
  type NotOnline,
  type ReconfigurationPorts,
} from '../../provisioning';
import { Button } from '../../ui/controls/Button';
import { Text } from '../../ui/controls/Text';
import { useOutcomeToast } from '../../ui/controls/useOutcomeToast';
import { MainLayout } from '../kit';
import { useTranslation } from '../../ui/i18n';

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
  // The way out; once the boiler is on line again after the change, the menu it returns to says where.
  const close = useCallback(
    (network?: string, confirmed?: boolean) => {
      if (network !== undefined)
        toast.done(t(confirmed ? 'setting.wifi_changed' : 'setting.wifi_change_unconfirmed', { name: network }));
      navigation.goBack();
    },
    [navigation, toast, t],
  );
  const [run, snapshot] = useWizardRun(() => {
    const ports = { ...(given ?? appPorts), close };
    let report: (found: NotOnline) => void = () => undefined;
    const created = new WizardRun(ports, (dialogs, memory) =>
      createReconfiguration(ports, dialogs, memory, (found) => report(found)),
    );
    report = (found) => created.tellNotOnline(found);
    return created;
  });

  const view = reconfigurationViews[snapshot.state] ?? {};
  const name = snapshot.notOnline?.network ?? '';
  const old = snapshot.notOnline?.wentBack;
  return (
    <MainLayout goBack={() => navigation.goBack()}>
      {view.notOnline ? null : (
        <Text accessibilityRole="header" weight={500} style={styles.screenTitle}>
          {t('config_wifi')}
        </Text>
      )}
      <RunOverlays run={run} snapshot={snapshot} panel={Boolean(view.panel)} loader={view.loader && 'dimmed'} />
      {view.list ? <NetworkList run={run} snapshot={snapshot} style={styles.list} /> : null}
      {view.notOnline && old !== undefined ? (
        <View style={styles.advice}>
          <Text accessibilityRole="header" weight={500} style={styles.title}>
            {t('module_setup.went_back.title', { old })}
          </Text>
          <Text size={16} style={styles.text}>
            {t('module_setup.went_back.message', { name, old })}
          </Text>
          <Button
            value={t('module_setup.not_online.choose_again')}
            onPress={() => run.afterNotOnline('choose-again')}
            style={styles.way}
          />
        </View>
      ) : view.notOnline ? (
        <View style={styles.advice}>
          <Text accessibilityRole="header" weight={500} style={styles.title}>
            {t('module_setup.not_online.title')}
          </Text>
          <Text size={16} style={styles.text}>
            {t('module_setup.not_changed.message', { name })}
          </Text>
          <Text size={16} weight={500} style={styles.text}>
            {t('module_setup.not_changed.recovery', { name })}
          </Text>
        </View>
      ) : null}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 20 },
  advice: { marginTop: 35, marginHorizontal: 30 },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginBottom: 30 },
  screenTitle: { marginTop: 35, marginHorizontal: 30, fontSize: 22, lineHeight: 28, textAlign: 'center' },
  text: { lineHeight: 22, textAlign: 'center', marginBottom: 20 },
  way: { marginTop: 10 },
});

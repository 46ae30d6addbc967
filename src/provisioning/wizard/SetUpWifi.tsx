import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { SetUpParamList } from '../../app/routes';
import { Button } from '../../ui/controls/Button';
import { RefreshControl } from '../../ui/controls/RefreshControl';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../../ui/layouts/MainLayout';
import { stateViews, WizardState } from './machine';
import { useWizardPorts } from './appPorts';
import type { WizardPorts } from './routines';
import { WizardRun } from './run';
import { NetworkList, RunOverlays, useWizardRun } from './RunViews';

/** The Wi-Fi set-up of the boiler's module, from the permission to the binding of the serial. */
export function SetUpWifi({ ports: given }: Partial<NativeStackScreenProps<SetUpParamList, 'wifi-config'>> & { ports?: WizardPorts }) {
  const { t } = useTranslation();
  const appPorts = useWizardPorts();
  const [run, snapshot] = useWizardRun(() => new WizardRun(given ?? appPorts));
  const { state, dialog } = snapshot;

  const view = stateViews[state];
  return (
    <MainLayout style={styles.content}>
      <RunOverlays run={run} dialog={dialog} panel={Boolean(view.panel)} loader={view.loader} />
      {view.title ? (
        <Text accessibilityRole="header" weight={500} style={styles.title}>
          {t(view.title.key, view.title.values)}
        </Text>
      ) : null}
      {view.startButton ? (
        <View style={styles.start}>
          <Button value={t('setup_wifi_button.start')} onPress={run.startAgain} />
        </View>
      ) : null}
      {view.list ? (
        <NetworkList
          run={run}
          snapshot={snapshot}
          refreshControl={<RefreshControl refreshing={state === WizardState.REFRESH_LIST} onRefresh={run.pull} />}
        />
      ) : null}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 35 },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginHorizontal: 30, marginBottom: 30 },
  start: { marginTop: 20 },
});

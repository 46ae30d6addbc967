import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { SetUpParamList } from '../../app/routes';
import { Alert } from '../../ui/controls/Alert';
import { Button } from '../../ui/controls/Button';
import { Panel } from '../../ui/controls/Panel';
import { PasswordPanel } from '../../ui/controls/PasswordPanel';
import { RefreshControl } from '../../ui/controls/RefreshControl';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import { WifiButton } from '../../ui/controls/WifiButton';
import { MainLayout } from '../../ui/layouts/MainLayout';
import { useTheme } from '../../ui/theme';
import { stateViews, WizardState } from './machine';
import { useWizardPorts } from './appPorts';
import type { WizardPorts } from './routines';
import { WizardRun } from './run';

/** The Wi-Fi set-up of the boiler's module, from the permission to the binding of the serial. */
export function SetUpWifi({ ports: given }: Partial<NativeStackScreenProps<SetUpParamList, 'wifi-config'>> & { ports?: WizardPorts }) {
  const { t } = useTranslation();
  const { palette, fonts } = useTheme();
  const appPorts = useWizardPorts();
  const [run] = useState(() => new WizardRun(given ?? appPorts));
  const { state, chosen, list, dialog } = useSyncExternalStore(run.subscribe, run.getSnapshot);

  useEffect(() => {
    run.start();
    return () => run.stop();
  }, [run]);

  const view = stateViews[state];
  return (
    <MainLayout style={styles.content}>
      <Panel isActive={Boolean(view.panel)} accessibilityLabel={t('input_pass')} onClose={run.closePanel}>
        <PasswordPanel callback={run.confirmPassword} />
      </Panel>
      {view.loader && !dialog ? <ScreenLoader blur={view.loader === 'dimmed'} /> : null}
      {dialog ? (
        <Alert
          title={dialog.title}
          message={dialog.message}
          positiveButtonText="OK"
          prompt={dialog.prompt}
          onPressPositiveButton={run.answer}
        />
      ) : null}
      {view.title ? (
        <Text accessibilityRole="header" style={[styles.title, { color: palette.fontColor, fontFamily: fonts[500] }]}>
          {t(view.title.key, view.title.values)}
        </Text>
      ) : null}
      {view.startButton ? (
        <View style={styles.start}>
          <Button value={t('setup_wifi_button.start')} onPress={run.startAgain} />
        </View>
      ) : null}
      {view.list ? (
        <FlatList
          data={list}
          keyExtractor={(_name, index) => String(index)}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={state === WizardState.REFRESH_LIST} onRefresh={run.pull} />}
          renderItem={({ item }) => (
            <WifiButton value={item} selected={item === chosen?.name} onPress={() => run.chooseNetwork(item)} />
          )}
        />
      ) : null}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 35 },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginHorizontal: 30, marginBottom: 30 },
  start: { marginTop: 20 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SetUpParamList } from '../../app/routes';
import { Alert } from '../../ui/controls/Alert';
import { BackButton } from '../../ui/controls/BackButton';
import { Button } from '../../ui/controls/Button';
import { RefreshControl } from '../../ui/controls/RefreshControl';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import { Text } from '../../ui/controls/Text';
import { useOutcomeToast } from '../../ui/controls/useOutcomeToast';
import { MainLayout } from '../../screens/kit';
import { GiveUpQuestion } from '../postSetUp/GiveUpQuestion';
import { SET_UP_STEPS, stateViews } from './stateViews';
import { WizardState } from './machine';
import { useWizardPorts } from './appPorts';
import type { WizardPorts } from './context';
import { resumeState } from './routines';
import { WizardRun, type WizardSnapshot } from './run';
import { NetworkList, RunOverlays, useWizardRun } from './RunViews';
import { useTranslation } from '../../ui/i18n';

/** The Wi-Fi set-up of the boiler's module, from the permission to the binding of the serial. */
export function SetUpWifi({
  ports: given,
}: Partial<NativeStackScreenProps<SetUpParamList, 'wifi-config'>> & { ports?: WizardPorts }) {
  const { t } = useTranslation();
  const appPorts = useWizardPorts();
  const ports = given ?? appPorts;
  const [run, snapshot] = useWizardRun(() => new WizardRun(ports), resumeState(ports.profile()));
  const { state } = snapshot;
  const [asking, setAsking] = useState<'log-out' | 'give-up'>();
  const toast = useOutcomeToast();
  const giveUp = async () => {
    if ((await run.giveUp()) === false) toast.failed(t('setup_wifi.give_up_failed'), () => void giveUp());
  };

  const view = stateViews[state];
  return (
    <MainLayout style={styles.content}>
      <RunOverlays
        run={run}
        snapshot={snapshot}
        panel={Boolean(view.panel)}
        loader={!snapshot.stopping && view.loader}
        onStop={run.canStop(state) ? () => void run.stopStep() : undefined}
      />
      {view.title ? (
        <Text accessibilityRole="header" weight={500} style={styles.title}>
          {t(view.title.key, state === WizardState.CONFIGURE ? { progress: snapshot.progress } : view.title.values)}
        </Text>
      ) : null}
      {view.step ? (
        <Text size={15} color="additionalInfoColor" style={styles.step}>
          {t('setup_wifi.step', { step: view.step, count: SET_UP_STEPS })}
        </Text>
      ) : null}
      {view.intro ? (
        <Text size={16} style={styles.intro}>
          {t('module_setup.intro')}
        </Text>
      ) : null}
      {view.startButton ? (
        <View style={styles.start}>
          <Button value={t('setup_wifi_button.start')} onPress={run.startAgain} />
          <BackButton
            icon={false}
            value={t('setup_wifi_button.change_serial')}
            onPress={() => void run.leaveToSerial()}
            style={styles.way}
          />
          <BackButton icon={false} value={t('log_out')} onPress={() => setAsking('log-out')} style={styles.way} />
        </View>
      ) : null}
      {view.elsewhereButtons ? (
        <View style={styles.start}>
          <Button value={t('setup_wifi_button.change_serial')} onPress={() => ports.leave('change-serial')} />
          <BackButton icon={false} value={t('log_out')} onPress={() => setAsking('log-out')} style={styles.way} />
        </View>
      ) : null}
      {view.bindButtons ? (
        <View style={styles.start}>
          <Button value={t('setup_wifi_button.retry')} onPress={run.retryBinding} />
          <BackButton
            icon={false}
            value={t('setup_wifi_button.give_up')}
            onPress={() => !snapshot.givingUp && setAsking('give-up')}
            style={styles.way}
          />
        </View>
      ) : null}
      {view.notOnline ? <NotOnlineAdvice run={run} snapshot={snapshot} /> : null}
      {snapshot.givingUp ? <ScreenLoader blur text={t('setting.reset_unbinding')} /> : null}
      {snapshot.leaving ? <ScreenLoader blur text={t('module_setup.leaving')} /> : null}
      {snapshot.stopping ? <ScreenLoader blur text={t('module_setup.stopping')} /> : null}
      <GiveUpQuestion
        isOpen={asking === 'give-up'}
        onConfirm={() => {
          setAsking(undefined);
          void giveUp();
        }}
        onCancel={() => setAsking(undefined)}
      />
      {asking === 'log-out' ? (
        <Alert
          title={t('setting.log_out_title')}
          message={t('setup_wifi.log_out_info')}
          positiveButtonText={t('log_out')}
          onPressPositiveButton={() => ports.leave('log-out')}
          negativeButtonText={t('cancel')}
          onPressNegativeButton={() => setAsking(undefined)}
        />
      ) : null}
      {view.list ? (
        <NetworkList
          run={run}
          snapshot={snapshot}
          refreshControl={<RefreshControl refreshing={state === WizardState.REFRESH_LIST} onRefresh={run.pull} />}
          footer={
            <View style={styles.listWays}>
              <BackButton icon={false} value={t('module_setup.search_again')} onPress={run.pull} />
              <BackButton
                icon={false}
                value={t('setup_wifi_button.change_serial')}
                onPress={() => void run.leaveToSerial()}
                style={styles.way}
              />
            </View>
          }
        />
      ) : null}
    </MainLayout>
  );
}

/**
 * Why a boiler may not come on line, and the way on that keeps the account: the module's own
 * network back, choose again; gone, how to bring it back, then set up again; where the phone cannot
 * tell (an iPhone), both: choose again, which joins the module's network or says it is not back.
 */
function NotOnlineAdvice({ run, snapshot }: { run: WizardRun; snapshot: WizardSnapshot }) {
  const { t } = useTranslation();
  const found = snapshot.notOnline;
  if (!found) return <ScreenLoader text={t('setup_wifi.activity.checks')} />;
  const name = found.network;
  return (
    <View style={styles.advice}>
      <Text size={16} style={styles.adviceText}>
        {t('module_setup.not_online.message', { name })}
      </Text>
      <Text size={16} weight={500} style={styles.adviceText}>
        {found.accessPoint === undefined
          ? t('module_setup.not_online.cannot_tell')
          : found.accessPoint
            ? t('module_setup.not_online.access_point')
            : t('module_setup.not_online.no_access_point', { name })}
      </Text>
      {found.accessPoint !== false ? (
        <Button value={t('module_setup.not_online.choose_again')} onPress={() => run.afterNotOnline('choose-again')} />
      ) : (
        <>
          <Button
            value={t('module_setup.not_online.set_up_again')}
            onPress={() => run.afterNotOnline('set-up-again')}
          />
          <BackButton
            icon={false}
            value={t('module_setup.not_online.look_again')}
            onPress={() => run.afterNotOnline('look-again')}
            style={styles.way}
          />
        </>
      )}
      <BackButton
        icon={false}
        value={t('setup_wifi_button.change_serial')}
        onPress={() => void run.leaveToSerial()}
        style={styles.way}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  advice: { marginHorizontal: 30 },
  intro: { lineHeight: 22, textAlign: 'center', marginHorizontal: 30 },
  listWays: { marginTop: 5 },
  adviceText: { lineHeight: 22, textAlign: 'center', marginBottom: 20 },
  content: { paddingTop: 35 },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginHorizontal: 30, marginBottom: 30 },
  start: { marginTop: 20 },
  way: { marginTop: 15 },
  step: { textAlign: 'center', marginTop: -20, marginBottom: 20 },
});

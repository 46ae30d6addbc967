import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { SettingPath, type SettingParamList } from '../../app/routes';
import { boilerActions } from '../../boiler/slice';
import { airBrake } from '../../config/airbrake';
import { ConfigImpl } from '../../config/config';
import { log } from '../../config/log';
import { linkOpener } from '../../platform/linkOpener';
import { wait } from '../../lib/retry';
import { fetchIP, ResetDevice, type ResetOutcome } from '../../provisioning';
import { Alert } from '../../ui/controls/Alert';
import { resetSerial } from '../../server/account';
import { bounded } from '../../server/outcome';
import { logOutAsync, profileSelector } from '../../state/profile';
import { noteSignedOut } from '../../state/lastSignIn';
import { DialogButtons } from '../../ui/controls/DialogButtons';
import { Modal } from '../../ui/controls/Modal';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import { Text } from '../../ui/controls/Text';
import { useOutcomeToast } from '../../ui/controls/useOutcomeToast';
import { ChoiceLanguageButton } from '../../ui/ChoiceLanguageButton';
import { BackButton } from '../../ui/controls/BackButton';
import type { LanguageCode } from '../../ui/i18n';
import { offeredLanguages } from '../ChoiceLanguageScreen';
import { MainLayout } from '../kit';
import { changeLanguage } from '../language';
import { useNumberText } from '../account';
import { resetModule, type ResetStep } from './reset';
import { SettingButton } from './SettingButton';
import { useTranslation } from '../../ui/i18n';

/** The settings menu: feedback, the module's network, message sound, the information page, the module reset and log-out. */
export function Setting({ navigation }: NativeStackScreenProps<SettingParamList, 'setting'>) {
  const { t, i18n } = useTranslation();
  const dispatch = useDispatch();
  const profile = useSelector(profileSelector);
  const toast = useOutcomeToast();
  const numberText = useNumberText(typeof profile.username === 'string' ? profile.username : '');
  const [confirming, setConfirming] = useState<'reset' | 'log-out' | 'language'>();
  const [running, setRunning] = useState(false);
  const [step, setStep] = useState<ResetStep>('address');
  const [notTaken, setNotTaken] = useState<{ outcome: Exclude<ResetOutcome, 'taken'>; resolve: () => void }>();
  // The module's address as the server last gave it: a repeat after an unbinding that did land late
  // finds no address at the server any more.
  const knownAddress = useRef<string | undefined>(undefined);

  const reset = () => {
    setConfirming(undefined);
    void resetModule(profile, {
      wait,
      setRunning,
      onStep: setStep,
      fetchIP: async (token) => {
        knownAddress.current = (await fetchIP(token)) ?? knownAddress.current;
        return knownAddress.current;
      },
      resetDevice: (address) => ResetDevice(address),
      notTaken: (outcome) => new Promise<void>((resolve) => setNotTaken({ outcome, resolve })),
      resetSerial: (record) => bounded((signal) => resetSerial(record, signal)),
      clearBoiler: () => dispatch(boilerActions.clear()),
      clearProfile: () => {
        noteSignedOut('reset', profile.username);
        dispatch(logOutAsync());
      },
      notify: (error) => {
        log('[Reset device] failed', (error as Error)?.message);
        airBrake.notify(error);
      },
    }).then((done) => {
      if (!done) toast.failed(t('setting.reset_failed'), reset);
    });
  };

  const logOut = () => {
    setConfirming(undefined);
    noteSignedOut('logged_out', profile.username);
    dispatch(logOutAsync());
  };

  const openInformation = () => {
    linkOpener.open(ConfigImpl.info.url).catch((error: unknown) => log('[Information page]', error));
  };

  return (
    <MainLayout goBack={() => navigation.goBack()} style={styles.content}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('setting.title')}
      </Text>
      <SettingButton
        iconName="support"
        title={t('feedback')}
        onPress={() => navigation.navigate(SettingPath.FEEDBACK)}
      />
      <SettingButton
        iconName="wifi"
        title={t('config_wifi')}
        onPress={() => navigation.navigate(SettingPath.WIFI_CONFIG)}
      />
      <SettingButton
        iconName="sound"
        title={t('message_sound')}
        disabled
        onPress={() => navigation.navigate(SettingPath.APP_SOUND)}
      />
      {/* Why the row takes no taps. */}
      <Text color="additionalInfoColor" style={styles.unavailable}>
        {t('setting.sound_unavailable')}
      </Text>
      <SettingButton
        iconName="language"
        title={t('setting.language', { language: t(`locale.${i18n.language as LanguageCode}`) })}
        onPress={() => setConfirming('language')}
      />
      <SettingButton iconName="info" title={t('func_describe')} onPress={openInformation} />
      <SettingButton iconName="error" title={t('reset_device')} onPress={() => setConfirming('reset')} />
      <SettingButton title={t('log_out')} onPress={() => setConfirming('log-out')} />
      <View style={styles.about}>
        {typeof profile.username === 'string' && profile.username !== '' && (
          <Text color="additionalInfoColor" style={styles.aboutLine}>
            {t('setting.signed_in', { phone: numberText })}
          </Text>
        )}
        <Text color="additionalInfoColor" style={styles.aboutLine}>
          {t('setting.version', {
            version: ConfigImpl.application.version || '—',
            build: ConfigImpl.application.build,
          })}
        </Text>
      </View>
      {!running && (
        <Confirmation
          isOpen={confirming === 'reset'}
          title={t('reset_confirm')}
          consequence={t('setting.reset_info')}
          confirm={t('confirm')}
          onConfirm={reset}
          onCancel={() => setConfirming(undefined)}
        />
      )}
      <Modal isOpen={confirming === 'language'} title={t('welcome text')}>
        <View style={styles.languages}>
          {offeredLanguages().map((code) => (
            <ChoiceLanguageButton
              key={code}
              language={code}
              selectedLanguage={i18n.language}
              onPress={() => void changeLanguage(code).then(() => setConfirming(undefined))}
            />
          ))}
        </View>
        <BackButton icon={false} value={t('cancel')} onPress={() => setConfirming(undefined)} style={styles.cancel} />
      </Modal>
      <Confirmation
        isOpen={confirming === 'log-out'}
        title={t('setting.log_out_title')}
        consequence={t('setting.log_out_info')}
        confirm={t('log_out')}
        onConfirm={logOut}
        onCancel={() => setConfirming(undefined)}
      />
      {running && <ScreenLoader text={t(RESET_STEP_TEXTS[step])} />}
      {notTaken ? (
        <Alert
          title={t('module_setup.reset_not_taken.title')}
          message={`${t(`module_setup.reset_not_taken.${notTaken.outcome}`)}\n${t('module_setup.reset_not_taken.meaning')}`}
          positiveButtonText="OK"
          onPressPositiveButton={() => {
            setNotTaken(undefined);
            notTaken.resolve();
          }}
        />
      ) : null}
    </MainLayout>
  );
}

interface ConfirmationProps {
  isOpen: boolean;
  title: string;
  /** What happens once confirmed, said before it happens. */
  consequence: string;
  confirm: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The question before a step that cannot be undone from the phone: what it does, confirm, cancel. */
function Confirmation({ isOpen, title, consequence, confirm, onConfirm, onCancel }: ConfirmationProps) {
  return (
    <Modal isOpen={isOpen} title={title}>
      <View style={styles.dialog}>
        <Text style={styles.consequence}>{consequence}</Text>
        <DialogButtons confirmText={confirm} onConfirm={onConfirm} onCancel={onCancel} />
      </View>
    </Modal>
  );
}

const RESET_STEP_TEXTS = {
  address: 'setting.reset_address',
  unbinding: 'setting.reset_unbinding',
  module: 'setting.reset_module',
} as const satisfies Record<ResetStep, string>;

const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingHorizontal: 30 },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginBottom: 20 },
  unavailable: { fontSize: 13, lineHeight: 17, marginTop: -14, marginBottom: 16, marginHorizontal: 10 },
  dialog: { paddingBottom: 20 },
  languages: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', marginTop: 10 },
  cancel: { marginTop: 20, marginBottom: 20 },
  consequence: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginHorizontal: 20, marginBottom: 20 },
  about: { marginTop: 'auto', paddingTop: 10, alignItems: 'center' },
  aboutLine: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

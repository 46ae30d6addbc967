import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';

import { SettingPath, type SettingParamList } from '../../app/routes';
import { boilerActions } from '../../boiler/slice';
import { airBrake } from '../../config/airbrake';
import { ConfigImpl } from '../../config/config';
import { log } from '../../config/log';
import { linkOpener } from '../../platform/linkOpener';
import { fetchIP, ResetDevice, wait } from '../../provisioning/network';
import { resetSerial } from '../../server/account';
import { profileActions, profileSelector } from '../../state/profile';
import { DialogButtons } from '../../ui/controls/DialogButtons';
import { Modal } from '../../ui/controls/Modal';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import { MainLayout } from '../../ui/layouts/MainLayout';
import { resetModule } from './reset';
import { SettingButton } from './SettingButton';

/** The settings menu: feedback, the module's network, message sound, the information page, the module reset and log-out. */
export function Setting({ navigation }: NativeStackScreenProps<SettingParamList, 'setting'>) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const profile = useSelector(profileSelector);
  const [confirming, setConfirming] = useState(false);
  const [running, setRunning] = useState(false);

  const reset = () => {
    setConfirming(false);
    void resetModule(profile, {
      wait,
      setRunning,
      fetchIP,
      resetDevice: (address) => ResetDevice(address),
      resetSerial,
      clearBoiler: () => dispatch(boilerActions.clear()),
      clearProfile: () => dispatch(profileActions.clear()),
      notify: (error) => {
        log('[Reset device] failed', (error as Error)?.message);
        airBrake.notify(error);
      },
    });
  };

  const logOut = () => {
    dispatch(profileActions.clear());
    dispatch(boilerActions.clear());
  };

  const openInformation = () => {
    linkOpener.open(ConfigImpl.info.url).catch((error: unknown) => log('[Information page]', error));
  };

  return (
    <MainLayout goBack={() => navigation.goBack()} style={styles.content}>
      <SettingButton iconName="support" title={t('feedback')} onPress={() => navigation.navigate(SettingPath.FEEDBACK)} />
      <SettingButton iconName="wifi" title={t('config_wifi')} onPress={() => navigation.navigate(SettingPath.WIFI_CONFIG)} />
      <SettingButton
        iconName="sound"
        title={t('message_sound')}
        disabled
        onPress={() => navigation.navigate(SettingPath.APP_SOUND)}
      />
      <SettingButton iconName="info" title={t('func_describe')} onPress={openInformation} />
      <SettingButton iconName="error" title={t('reset_device')} onPress={() => setConfirming(true)} />
      <SettingButton title={t('log_out')} onPress={logOut} />
      {!running && (
        <Modal isOpen={confirming} title={t('reset_confirm')}>
          <View style={styles.dialog}>
            <DialogButtons confirmText={t('confirm')} onConfirm={reset} onCancel={() => setConfirming(false)} />
          </View>
        </Modal>
      )}
      {running && <ScreenLoader />}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 35, paddingHorizontal: 30 },
  dialog: { paddingBottom: 20 },
});

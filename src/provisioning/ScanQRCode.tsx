import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { SetUpPaths, type SetUpParamList } from '../app/routes';
import { log } from '../config/log';
import { appSettings } from '../platform/appSettings';
import type { CameraAnswer, QrScannerPort } from '../platform/qrScanner.types';
import { noteSignedOut } from '../state/lastSignIn';
import { logOutAsync, profileSelector } from '../state/profile';
import { Alert } from '../ui/controls/Alert';
import { BackButton } from '../ui/controls/BackButton';
import { Button } from '../ui/controls/Button';
import { Modal } from '../ui/controls/Modal';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons/Icon';
import { MainLayout } from '../screens/kit';
import { useTheme } from '../ui/theme';
import { loadScanner } from './loadScanner';
import { useNumberCheck } from './NumberCheck';
import { useSerialBinding } from './SerialBinding';
import { qrBoilerNumber } from './serialEntry';
import { useTranslation } from '../ui/i18n';

const CAMERA_SIZE = 300;
const LINE = { width: 270, height: 4, from: 140, to: 400, durationMs: 1300 };

/** The red line that sweeps down and up over the camera for as long as the screen is shown. */
function ScanLine() {
  const [top] = useState(() => new Animated.Value(LINE.from));
  useEffect(() => {
    const move = (toValue: number) =>
      Animated.timing(top, { toValue, duration: LINE.durationMs, easing: Easing.linear, useNativeDriver: false });
    const sweep = Animated.loop(Animated.sequence([move(LINE.to), move(LINE.from)]));
    sweep.start();
    return () => sweep.stop();
  }, [top]);
  return <Animated.View pointerEvents="none" testID="scan-line" style={[styles.line, { top }]} />;
}

/** The first step of binding a boiler: its QR code read by the camera, or the way on to typing its number. */
export function ScanQRCode({ navigation }: NativeStackScreenProps<SetUpParamList, 'scan-qrcode'>) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const dispatch = useDispatch();
  const profile = useSelector(profileSelector);
  const [infoOpen, setInfoOpen] = useState(true);
  const [scanner, setScanner] = useState<QrScannerPort>();
  const [camera, setCamera] = useState<CameraAnswer>();
  const [armed, setArmed] = useState(true);
  const [wrongCode, setWrongCode] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [numberDialog, checkNumber] = useNumberCheck();
  const [binding, bind] = useSerialBinding(profile);
  // The camera runs only while this screen is in front: not under the manual entry opened above it.
  const [inFront, setInFront] = useState(() => navigation.isFocused());
  useEffect(() => {
    const focus = navigation.addListener('focus', () => setInFront(true));
    const blur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      focus();
      blur();
    };
  }, [navigation]);

  // The camera is asked for once the user has read the information dialog.
  useEffect(() => {
    if (infoOpen) return;
    let alive = true;
    void (async () => {
      try {
        const port = await loadScanner();
        const answer = await port.requestCameraPermission();
        if (!alive) return;
        setScanner(port);
        setCamera(answer);
      } catch (error) {
        log('[ScanQRCode] no camera', (error as Error)?.message);
        if (alive) setCamera('denied');
      }
    })();
    return () => {
      alive = false;
    };
  }, [infoOpen]);

  const read = async (content: string) => {
    log('Scan code:', content);
    setArmed(false);
    const number = qrBoilerNumber(content);
    if (number === undefined) {
      setWrongCode(true);
      return;
    }
    if (!(await checkNumber(number))) {
      setArmed(true);
      return;
    }
    // Not bound (the profile could not be recorded): the user may scan again.
    if (!(await bind(number))) setArmed(true);
  };

  return (
    <MainLayout style={styles.content}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('boiler_scan')}
      </Text>
      <View style={[styles.camera, { backgroundColor: palette.blockBackgroundColor }]}>
        {scanner && camera === 'granted' && inFront ? (
          <scanner.QrScannerView
            armed={armed}
            onRead={(content) => void read(content)}
            size={CAMERA_SIZE}
            accessibilityLabel={t('a11y.camera')}
          />
        ) : null}
        {camera === 'denied' ? (
          <>
            <Text accessibilityRole="alert" style={styles.denied}>
              {t('camera_permission_denied')}
            </Text>
            <Button
              value={t('open_settings')}
              width={240}
              onPress={() => void appSettings.open()}
              style={styles.settings}
            />
          </>
        ) : null}
      </View>
      {camera === 'granted' ? <ScanLine /> : null}
      <Button
        value={t('set_boiler_info')}
        onPress={() => navigation.navigate(SetUpPaths.MANUAL_CONFIG)}
        style={styles.button}
      />
      {/* The way out of the set-up: signed in with a wrong number, or the boiler is not there yet. */}
      <BackButton icon={false} value={t('log_out')} onPress={() => setLoggingOut(true)} style={styles.logOut} />
      {loggingOut ? (
        <Alert
          title={t('setting.log_out_title')}
          message={t('setup_wifi.log_out_info')}
          positiveButtonText={t('log_out')}
          onPressPositiveButton={() => {
            setLoggingOut(false);
            noteSignedOut('logged_out', profile.username);
            dispatch(logOutAsync());
          }}
          negativeButtonText={t('cancel')}
          onPressNegativeButton={() => setLoggingOut(false)}
        />
      ) : null}
      <Modal isOpen={infoOpen} styleContainer={styles.info}>
        <Icon name="error" size={45} color={palette.fontColor} />
        <Text style={styles.infoText}>{`${t('confirm_boiler')} ${t('confirm_boiler_app')}`}</Text>
        <Button value={t('confirm')} onPress={() => setInfoOpen(false)} />
      </Modal>
      {wrongCode ? (
        <Alert
          title={t('input_correct_value')}
          positiveButtonText="OK"
          onPressPositiveButton={() => {
            setWrongCode(false);
            setArmed(true);
          }}
        />
      ) : null}
      {numberDialog}
      {binding}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginHorizontal: 30, marginTop: 40 },
  camera: {
    width: CAMERA_SIZE,
    height: CAMERA_SIZE,
    marginTop: 40,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  denied: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginHorizontal: 20 },
  line: { position: 'absolute', width: LINE.width, height: LINE.height, backgroundColor: 'red', alignSelf: 'center' },
  button: { marginTop: 40 },
  settings: { marginTop: 15 },
  logOut: { marginTop: 'auto', marginBottom: 10 },
  info: { alignItems: 'center', paddingHorizontal: 10, paddingBottom: 30 },
  infoText: {
    fontSize: 18,
    lineHeight: 28,
    textAlign: 'center',
    marginHorizontal: 15,
    marginTop: 20,
    marginBottom: 20,
  },
});

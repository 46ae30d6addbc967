import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { LoginParamList } from '../../app/routes';
import { LoginPath } from '../../app/routes';
import { log } from '../../config/log';
import { appSelector } from '../../state/app';
import { deviceInfo } from '../../platform/deviceInfo';
import { Button } from '../../ui/controls/Button';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../kit';
import type { AlertRecord } from './alerts';
import { loadPhoneNumbers, type PhoneNumbers } from './loadPhoneNumbers';
import { Overlays } from './Overlays';
import { PHONE_FRAME_HEIGHT, PhoneInput } from './PhoneInput';
import { pendingSignIn } from '../../server/pendingSignIn';
import { confirmParams, submitSignUp } from './submitSignUp';
import type { Country } from './phoneNumber';
import { useTranslation } from '../../ui/i18n';

/** The first screen of the login group: the phone number to which the server sends the SMS code. */
export function SignUp({ navigation }: NativeStackScreenProps<LoginParamList, 'sign-up'>) {
  const { t } = useTranslation();
  const [numbers, setNumbers] = useState<PhoneNumbers>();
  const [number, setNumber] = useState('');
  const [country, setCountry] = useState<Country>();
  const [alert, setAlert] = useState<AlertRecord>();
  const [busy, setBusy] = useState(false);
  const { sessionEnded } = useSelector(appSelector);

  useEffect(() => {
    let alive = true;
    loadPhoneNumbers()
      .then((loaded) => alive && setNumbers(loaded))
      // Without the library the number cannot be checked: the button stays disabled.
      .catch((error: unknown) => log('[SignUp] number library not loaded', (error as Error)?.message));
    return () => {
      alive = false;
    };
  }, []);

  // After a restart: back to the code screen while the code sent can still be used.
  useEffect(() => {
    let alive = true;
    void pendingSignIn().then((pending) => {
      if (alive && pending) navigation.navigate(LoginPath.CONFIRM_REGISTRATION, confirmParams(pending));
    });
    return () => {
      alive = false;
    };
  }, [navigation]);

  const acceptable = numbers !== undefined && number !== '' && numbers.phone(number);
  // Why "Log in" is not yet available.
  const reason =
    numbers === undefined || acceptable
      ? undefined
      : number === ''
        ? t('account.number_missing')
        : t('account.number_invalid', { country: country?.name });

  const logIn = async () => {
    setBusy(true);
    const step = await submitSignUp(number, t);
    setBusy(false);
    if ('confirm' in step) navigation.navigate(LoginPath.CONFIRM_REGISTRATION, step.confirm);
    else setAlert(step.alert);
  };

  return (
    <MainLayout style={styles.content}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('sign_in')}
      </Text>
      {sessionEnded && (
        <Text accessibilityRole="alert" style={styles.ended}>
          {t('session.ended')}
        </Text>
      )}
      {numbers ? (
        <PhoneInput
          numbers={numbers}
          initialCountry={numbers.initialCountry(deviceInfo.region())}
          placeholder={t('phone_field')}
          onChange={(typed, chosen) => {
            setNumber(typed);
            setCountry(chosen);
          }}
        />
      ) : (
        // Holds the field's place while the number library loads.
        <View style={{ height: PHONE_FRAME_HEIGHT }} />
      )}
      <Text accessibilityLiveRegion="polite" style={styles.reason}>
        {reason ?? ''}
      </Text>
      <Button value={t('log_in')} disabled={!acceptable} onPress={() => void logIn()} style={styles.button} />
      <Overlays alert={alert} onCloseAlert={() => setAlert(undefined)} busy={busy} />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginHorizontal: 30, marginBottom: 30 },
  ended: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginHorizontal: 30, marginTop: -10, marginBottom: 20 },
  reason: { minHeight: 20, marginTop: 10, marginHorizontal: 30, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { marginTop: 10 },
});

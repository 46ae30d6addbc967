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
import type { Country, CountryCode } from './phoneNumber';
import {
  lastSignIn,
  rememberSignIn,
  takeSignOutReason,
  type LastSignIn,
  type SignOutReason,
} from '../../state/lastSignIn';
import { useTranslation } from '../../ui/i18n';

/** The first screen of the login group: the phone number to which the server sends the SMS code. */
export function SignUp({ navigation }: NativeStackScreenProps<LoginParamList, 'sign-up'>) {
  const { t } = useTranslation();
  const [numbers, setNumbers] = useState<PhoneNumbers>();
  const [number, setNumber] = useState('');
  const [country, setCountry] = useState<Country>();
  const [alert, setAlert] = useState<AlertRecord>();
  const [busy, setBusy] = useState(false);
  // The last sign-in's country and digits, and why the user is back here, when one is known.
  const [start, setStart] = useState<{ country: CountryCode; digits: string }>();
  const { sessionEnded } = useSelector(appSelector);
  const [noted] = useState(takeSignOutReason);
  // A session the server ended is told as such, after any log-out the user asked for.
  const signedOut: SignOutReason | undefined = noted ?? (sessionEnded ? 'session_ended' : undefined);

  useEffect(() => {
    let alive = true;
    Promise.all([loadPhoneNumbers(), lastSignIn()])
      .then(([loaded, last]) => {
        if (!alive) return;
        const kept = last && knownLast(loaded, last);
        if (kept) {
          setStart(kept);
          setNumber(loaded.internationalNumber(kept.country, kept.digits));
        }
        setNumbers(loaded);
      })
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
    if ('confirm' in step) {
      if (country) void rememberSignIn({ phoneNumber: number, country: country.code });
      navigation.navigate(LoginPath.CONFIRM_REGISTRATION, step.confirm);
    } else setAlert(step.alert);
  };

  return (
    <MainLayout style={styles.content}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('sign_in')}
      </Text>
      {signedOut && (
        <Text accessibilityRole="alert" style={styles.signedOut}>
          {t(SIGNED_OUT_TEXTS[signedOut])}
        </Text>
      )}
      {numbers ? (
        <PhoneInput
          numbers={numbers}
          initialCountry={start?.country ?? numbers.initialCountry(deviceInfo.region())}
          initialDigits={start?.digits}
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

/** The kept number's country and digits, when the number library still reads it as that country's. */
function knownLast(numbers: PhoneNumbers, last: LastSignIn): { country: CountryCode; digits: string } | undefined {
  const country = numbers.knownCountry(last.country) ?? numbers.initialCountry(deviceInfo.region());
  const parts = numbers.internationalParts(last.phoneNumber, country);
  return parts ? { country: parts.country, digits: parts.digits } : undefined;
}

const SIGNED_OUT_TEXTS = {
  logged_out: 'signed_out.logged_out',
  gave_up: 'signed_out.gave_up',
  reset: 'signed_out.reset',
  session_ended: 'session.ended',
} as const satisfies Record<SignOutReason, string>;

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginHorizontal: 30, marginBottom: 30 },
  signedOut: {
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    marginHorizontal: 30,
    marginTop: -10,
    marginBottom: 20,
  },
  reason: { minHeight: 20, marginTop: 10, marginHorizontal: 30, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { marginTop: 10 },
});

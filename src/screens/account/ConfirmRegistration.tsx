import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { useDispatch, useStore } from 'react-redux';

import type { LoginParamList } from '../../app/routes';
import { profileSelector, type Profile } from '../../state/profile';
import { Button } from '../../ui/controls/Button';
import { NavigationText } from '../../ui/controls/NavigationText';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../kit';
import { useTheme } from '../../ui/theme';
import {
  CODE_LENGTH,
  codeDigits,
  completeSignIn,
  confirmCode,
  isCompleteCode,
  type Confirmation,
} from './confirmation';
import { Overlays, type ActionAlert } from './Overlays';
import { endSignIn, keptPassword } from '../../server/pendingSignIn';
import { useNoScreenCapture } from '../../ui/controls/useNoScreenCapture';
import { retryNotice } from './retryNotice';
import { submitSignUp } from './submitSignUp';
import { useNumberText } from './useNumberText';
import { useTranslation } from '../../ui/i18n';

// A pasted code may come with blanks or dashes round its digits: the field takes more than six characters.
const FIELD_MAX_LENGTH = 32;

/**
 * How long after a code was sent the screen offers a new one, when the server set no wait of its
 * own: long enough for an SMS to arrive. A server that wants longer refuses the request with its
 * wait, which the screen then shows.
 */
const NEW_CODE_AFTER_MS = 60_000;

const deadline = (retryAfter?: number): number | undefined =>
  typeof retryAfter === 'number' && retryAfter > 0 ? Date.now() + retryAfter * 1000 : undefined;

/** A wait in minutes and seconds, as a countdown reads: "0:42". */
const countdownText = (ms: number): string => {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/** The six cells of the SMS code; a full code confirms the registration. */
export function ConfirmRegistration({
  navigation,
  route,
}: NativeStackScreenProps<LoginParamList, 'confirm-registration'>) {
  const { phoneNumber, retryAfter } = route.params;
  const { t } = useTranslation();
  const { palette } = useTheme();
  const dispatch = useDispatch();
  const store = useStore<{ profile: Profile }>();
  const [code, setCode] = useState('');
  // The SMS code stands in the cells.
  useNoScreenCapture();
  const [alert, setAlert] = useState<ActionAlert>();
  const [busy, setBusy] = useState(false);
  // What the cells hold and whether a request is under way, read when a request ends: a code typed or
  // filled in by the phone meanwhile is sent then, never left in the cells unsent.
  const typed = useRef({ code: '', unsent: false });
  const pending = useRef(false);
  // When another code may be asked for, and whether the server set that wait (its notice says so).
  const [resendAt, setResendAt] = useState(() => deadline(retryAfter) ?? Date.now() + NEW_CODE_AFTER_MS);
  const [serverWait, setServerWait] = useState(() => deadline(retryAfter) !== undefined);
  const field = useRef<NativeTextInput>(null);
  const refocus = useRef(false);
  const [now, setNow] = useState(() => Date.now());
  const [codeUnusable, setCodeUnusable] = useState(false);
  const [newCodeSent, setNewCodeSent] = useState(false);
  const numberText = useNumberText(phoneNumber);

  // The wait counts down by the second until another code may be sent.
  const waiting = now < resendAt;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [waiting]);

  /** Tells a request's outcome, unless the user is signed in or typed another code meanwhile, which goes next. */
  const settle = (outcome: Confirmation) => {
    if ('done' in outcome || confirmTyped()) return;
    if (outcome.offerNewCode) setCodeUnusable(true);
    if (!outcome.retrySignIn) {
      // The code did not pass: the cells are emptied for the next one, typed from the first.
      setCells('');
      typed.current.unsent = false;
      refocus.current = true;
    }
    setAlert(
      outcome.retrySignIn
        ? { ...outcome.alert, button: t('account.try_again'), cancel: t('cancel'), onPress: () => void signInAgain() }
        : outcome.alert,
    );
  };

  /** Signs in with the password kept for the number, when its code was accepted earlier. */
  async function signInAgain(): Promise<void> {
    const password = await keptPassword(phoneNumber);
    if (!password || pending.current) return;
    const outcome = await whileBusy(() =>
      completeSignIn(dispatch, profileSelector(store.getState()), phoneNumber, password, t),
    );
    settle(outcome);
  }

  async function whileBusy<T>(request: () => Promise<T>): Promise<T> {
    pending.current = true;
    setBusy(true);
    try {
      return await request();
    } finally {
      pending.current = false;
      setBusy(false);
    }
  }

  /** Sends the code in the cells when it is complete and not sent yet; tells whether it did. */
  function confirmTyped(): boolean {
    const next = typed.current.code;
    if (pending.current || !typed.current.unsent || !isCompleteCode(next)) return false;
    typed.current.unsent = false;
    void (async () => {
      const outcome = await whileBusy(() =>
        confirmCode(dispatch, profileSelector(store.getState()), phoneNumber, next, t),
      );
      settle(outcome);
    })();
    return true;
  }

  // Back on this screen after a restart with the code already accepted: sign in with its password.
  useEffect(() => {
    void signInAgain();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setCells = (next: string) => {
    if (next !== typed.current.code) typed.current = { code: next, unsent: true };
    setCode(next);
  };

  const change = (text: string) => {
    setCells(codeDigits(text, typed.current.code));
    confirmTyped();
  };

  const sendNewCode = async () => {
    const before = typed.current.code;
    const step = await whileBusy(() => submitSignUp(phoneNumber, t));
    if ('alert' in step) {
      if (!confirmTyped()) setAlert(step.alert);
      return;
    }
    // The old code goes; one typed or filled in while the new one was on its way stays and is sent.
    if (typed.current.code === before) setCells('');
    else confirmTyped();
    setCodeUnusable(false);
    setNewCodeSent(step.confirm.retryAfter === undefined);
    setNow(Date.now());
    const refusedFor = deadline(step.confirm.retryAfter);
    setServerWait(refusedFor !== undefined);
    setResendAt(refusedFor ?? Date.now() + NEW_CODE_AFTER_MS);
  };

  const changeNumber = () => {
    // Another number, or the same one again later: this code is given up.
    void endSignIn();
    navigation.goBack();
  };

  const notice = waiting && serverWait ? retryNotice((resendAt - now) / 1000, t) : [];
  // A code that can no longer be used is replaced at once, unless the server itself asked to wait.
  const newCodeAllowed = !waiting || (codeUnusable && !serverWait);
  const closeAlert = () => {
    setAlert(undefined);
    if (refocus.current) field.current?.focus();
    refocus.current = false;
  };
  return (
    <MainLayout goBack={changeNumber} style={styles.content}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('input_confirm_code')}
      </Text>
      <Text style={styles.sentTo}>
        {t(newCodeSent ? 'account.new_code_sent' : 'account.code_sent_to', { phone: numberText })}
      </Text>
      <NavigationText touchableText={t('account.change_number')} textColor={palette.fontColor} onPress={changeNumber} />
      <CodeField
        ref={field}
        autoFocus
        value={code}
        onChangeText={change}
        cellCount={CODE_LENGTH}
        maxLength={FIELD_MAX_LENGTH}
        rootStyle={styles.cells}
        // The cells draw the code; the field over them stays invisible, also to contrast checks in the browser.
        textInputStyle={Platform.OS === 'web' ? styles.hiddenField : undefined}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        accessibilityLabel={t('input_confirm_code')}
        renderCell={({ index, symbol, isFocused }) => (
          <View
            key={index}
            style={[
              styles.cell,
              { borderColor: isFocused ? palette.mainColor : palette.borderColor },
              isFocused && styles.focusedCell,
            ]}
          >
            <Text weight={500} style={styles.symbol}>
              {symbol || (isFocused ? <Cursor /> : null)}
            </Text>
          </View>
        )}
      />
      {notice.length > 0 ? (
        <Text style={styles.notice}>
          {notice.map((part, i) => (
            <Text key={i} weight={part.bold ? 700 : 400} color="inherit">
              {part.text}
            </Text>
          ))}
        </Text>
      ) : null}
      <Button
        value={t('account.send_new_code')}
        disabled={!newCodeAllowed}
        onPress={() => void sendNewCode()}
        style={styles.newCode}
      />
      {!newCodeAllowed && !serverWait ? (
        <Text accessibilityLiveRegion="polite" color="additionalInfoColor" style={styles.newCodeIn}>
          {t('account.new_code_in', { time: countdownText(resendAt - now) })}
        </Text>
      ) : null}
      <Overlays alert={alert} onCloseAlert={closeAlert} busy={busy} />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginHorizontal: 30 },
  sentTo: { marginTop: 15, marginHorizontal: 30, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  cells: { marginTop: 15, width: 315, alignSelf: 'center', justifyContent: 'space-between' },
  cell: { width: 45, height: 56, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  focusedCell: { borderWidth: 2 },
  hiddenField: { opacity: 0 },
  symbol: { fontSize: 24, lineHeight: 30, textAlign: 'center' },
  notice: { marginTop: 30, marginHorizontal: 30, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  newCode: { marginTop: 30 },
  newCodeIn: { marginTop: 10, marginHorizontal: 30, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';

import type { LoginParamList } from '../../app/routes';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../../ui/layouts/MainLayout';
import { useTheme } from '../../ui/theme';
import type { AlertRecord } from './alerts';
import { CODE_LENGTH, codeDigits, confirmRegistration, isCompleteCode } from './confirmation';
import { Overlays } from './Overlays';
import { retryNotice } from './retryNotice';

/** The six cells of the SMS code; a full code confirms the registration. */
export function ConfirmRegistration({ navigation, route }: NativeStackScreenProps<LoginParamList, 'confirm-registration'>) {
  const { phoneNumber, retryAfter } = route.params;
  const { t } = useTranslation();
  const { palette } = useTheme();
  const dispatch = useDispatch();
  const [code, setCode] = useState('');
  const [alert, setAlert] = useState<AlertRecord>();
  const [busy, setBusy] = useState(false);

  const change = async (typed: string) => {
    const next = codeDigits(typed);
    setCode(next);
    if (busy || !isCompleteCode(next) || next === code) return;
    setBusy(true);
    const failure = await confirmRegistration(dispatch, phoneNumber, next, t);
    setBusy(false);
    setAlert(failure);
  };

  const notice = retryNotice(retryAfter, t);
  return (
    <MainLayout goBack={() => navigation.goBack()} style={styles.content}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('input_confirm_code')}
      </Text>
      <CodeField
        autoFocus
        value={code}
        onChangeText={(typed) => void change(typed)}
        cellCount={CODE_LENGTH}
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
      <Overlays alert={alert} onCloseAlert={() => setAlert(undefined)} busy={busy} />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginHorizontal: 30 },
  cells: { marginTop: 30, width: 315, alignSelf: 'center', justifyContent: 'space-between' },
  cell: { width: 45, height: 56, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  focusedCell: { borderWidth: 2 },
  hiddenField: { opacity: 0 },
  symbol: { fontSize: 24, lineHeight: 30, textAlign: 'center' },
  notice: { marginTop: 30, marginHorizontal: 30, fontSize: 16, lineHeight: 22, textAlign: 'center' },
});

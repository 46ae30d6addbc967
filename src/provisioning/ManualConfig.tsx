import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import type { SetUpParamList } from '../app/routes';
import { profileSelector } from '../state/profile';
import { Alert } from '../ui/controls/Alert';
import { Button } from '../ui/controls/Button';
import { Text } from '../ui/controls/Text';
import { TextInput } from '../ui/controls/TextInput';
import { MainLayout } from '../screens/kit';
import { useNumberCheck } from './NumberCheck';
import { useSerialBinding } from './SerialBinding';
import { tooLongNumber, typedBoilerNumber, typedText } from './serialEntry';
import { useTranslation } from '../ui/i18n';

/** The boiler's number typed by hand, for a boiler whose QR code cannot be read. */
export function ManualConfig({ navigation }: NativeStackScreenProps<SetUpParamList, 'manual-config'>) {
  const { t } = useTranslation();
  const profile = useSelector(profileSelector);
  const [text, setText] = useState('');
  const [wrongNumber, setWrongNumber] = useState(false);
  const [numberDialog, checkNumber] = useNumberCheck();
  const [binding, bind] = useSerialBinding(profile);

  const confirm = async () => {
    const number = typedBoilerNumber(text);
    if (number === undefined) {
      setWrongNumber(true);
      return;
    }
    if (!(await checkNumber(number))) return;
    await bind(number);
  };

  return (
    <MainLayout goBack={() => navigation.goBack()} style={styles.content}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('boiler_serial_number')}
      </Text>
      <Text color="additionalInfoColor" style={styles.hint}>
        {t('serial_hint')}
      </Text>
      <TextInput
        value={text}
        // Blanks between groups of digits are not part of the number.
        onChange={(typed) => setText(typedText(typed))}
        placeholder={t('serial_number')}
        height={60}
        marginTop={30}
        // No length limit on the field: a number that is too long is refused, never cut short.
        textInputProps={{ keyboardType: 'numeric' }}
      />
      <Button value="OK" disabled={text === ''} onPress={() => void confirm()} style={styles.button} />
      {wrongNumber ? (
        <Alert
          title={t('input_correct_value')}
          message={tooLongNumber(text) ? t('account.serial_too_long') : undefined}
          positiveButtonText="OK"
          onPressPositiveButton={() => setWrongNumber(false)}
        />
      ) : null}
      {numberDialog}
      {binding}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', marginHorizontal: 30 },
  hint: { marginTop: 15, marginHorizontal: 30, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  button: { marginTop: 30 },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { useNoScreenCapture } from './useNoScreenCapture';
import { useTranslation } from '../i18n';

export interface PasswordPanelProps {
  /** Receives the typed password, or nothing when none was typed. */
  callback: (password?: string) => void;
  /** Why the password last confirmed was not taken, shown under the field. */
  problem?: string;
  /** The title naming the network the password is for; the plain title without it. */
  title?: string;
}

/** What a panel holds when a Wi-Fi password is needed: the title, the hidden field and the confirm button. */
export function PasswordPanel({ callback, problem, title }: PasswordPanelProps) {
  const { t } = useTranslation();
  const [password, setPassword] = useState('');
  // The home network's password shows in clear at a tap.
  useNoScreenCapture();
  return (
    <View>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {title ?? t('input_pass')}
      </Text>
      <TextInput
        value={password}
        onChange={setPassword}
        placeholder={t('pass')}
        textInputProps={{ secureTextEntry: true, showPass: true }}
      />
      {problem ? (
        <Text accessibilityRole="alert" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      <Button
        value={t('confirm')}
        style={styles.confirm}
        onPress={() => callback(password === '' ? undefined : password)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, marginHorizontal: 30, textAlign: 'center' },
  confirm: { marginTop: 30 },
  problem: { fontSize: 14, lineHeight: 20, marginTop: 12, marginHorizontal: 30, textAlign: 'center' },
});

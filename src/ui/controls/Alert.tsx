import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../theme';
import { AlertWrapper } from './AlertWrapper';
import { DialogButtons } from './DialogButtons';
import { Overlay } from './Overlay';
import { Text } from './Text';
import { TextInput } from './TextInput';

export interface AlertProps {
  title: string;
  message?: string;
  positiveButtonText: string;
  /** Receives the typed text when the alert has a prompt, nothing otherwise. */
  onPressPositiveButton?: (text?: string) => void;
  negativeButtonText?: string;
  onPressNegativeButton?: () => void;
  prompt?: boolean;
  promptPlaceholder?: string;
  /** The prompt takes a password: hidden, with the eye toggle. */
  promptSecret?: boolean;
}

/** A dialog over the whole screen, shown for as long as the caller includes it. */
export function Alert({
  title,
  message,
  positiveButtonText,
  onPressPositiveButton,
  negativeButtonText,
  onPressNegativeButton,
  prompt,
  promptPlaceholder,
  promptSecret,
}: AlertProps) {
  const { palette } = useTheme();
  const [text, setText] = useState('');
  return (
    // Neither the back key nor a tap beside the card closes an alert: the caller removes it.
    <Overlay accessibilityLabel={title} style={[styles.backdrop, { backgroundColor: palette.modalBackgroundColor }]}>
      <AlertWrapper>
        <Text accessibilityRole="header" weight={500} style={styles.title}>
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {prompt ? (
          <TextInput
            value={text}
            onChange={setText}
            placeholder={promptPlaceholder}
            accessibilityLabel={promptPlaceholder || title}
            width={285}
            marginTop={20}
            textInputProps={promptSecret ? { showPass: true } : undefined}
            style={styles.prompt}
          />
        ) : null}
        <DialogButtons
          confirmText={positiveButtonText}
          onConfirm={() => (prompt ? onPressPositiveButton?.(text) : onPressPositiveButton?.())}
          cancelText={negativeButtonText}
          // Without its text the secondary button is left out.
          onCancel={negativeButtonText ? onPressNegativeButton : undefined}
          width={255}
          style={styles.buttons}
        />
      </AlertWrapper>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, lineHeight: 28, textAlign: 'center', marginHorizontal: 15 },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginHorizontal: 20 },
  prompt: { marginBottom: 5 },
  buttons: { marginTop: 20 },
});

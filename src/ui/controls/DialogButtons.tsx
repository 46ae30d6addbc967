import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BackButton } from './BackButton';
import { Button } from './Button';
import { useTranslation } from '../i18n';

export interface DialogButtonsProps {
  confirmText: string;
  onConfirm?: () => void;
  confirmDisabled?: boolean;
  /** The secondary button; none when not given. */
  onCancel?: () => void;
  /** "Cancel" when not given. */
  cancelText?: string;
  /** The width of both pills; 315 when not given. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The buttons of every dialog: the accent pill that goes on and, under it, the grey pill that
 * turns back, both of one size.
 */
export function DialogButtons({
  confirmText,
  onConfirm,
  confirmDisabled,
  onCancel,
  cancelText,
  width,
  style,
}: DialogButtonsProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.column, style]}>
      <Button value={confirmText} onPress={onConfirm} disabled={confirmDisabled} width={width} />
      {onCancel && (
        <BackButton
          value={cancelText || t('cancel')}
          icon={false}
          width={width}
          onPress={onCancel}
          style={styles.cancel}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  cancel: { marginTop: 10 },
});

import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Translate } from '../i18n';
import { Icon, type IconName } from '../icons/Icon';
import { useTheme } from '../theme';
import { PRESSED_OPACITY } from './Button';
import { DialogButtons } from './DialogButtons';
import { Modal } from './Modal';
import { Switch } from './Switch';
import { Text } from './Text';
import { useTranslation } from '../i18n';

/** The question asked before a mode's switch changes: turning off while on, turning on while off. */
export function confirmationText(t: Translate, mode: SwitchMode | '' | undefined, switchValue: boolean): string {
  if (!mode) return '';
  const name = t(`confirm_change_mode.mode.${mode.toLowerCase() as Lowercase<SwitchMode>}`);
  return t(switchValue ? 'confirm_change_mode.off' : 'confirm_change_mode.on', { mode: name });
}

/** What a tap on a tile's switch does: ask first (the default) or switch at once. */
export function switchTapAction(confirmSwitch: boolean | undefined): 'confirm' | 'switch' {
  return confirmSwitch === false ? 'switch' : 'confirm';
}

/** The boiler's three control modes, by their names. */
type SwitchMode = 'HEATING' | 'AIR' | 'WATER';

export interface MenuButtonProps {
  label: string;
  iconName?: IconName;
  iconColor?: string;
  iconSize?: number;
  onPress?: () => void;
  /** The tile takes taps only while this is true. */
  sensor?: boolean;
  switchBtn?: boolean;
  switchValue?: boolean;
  mode?: `${SwitchMode}` | '';
  confirmSwitch?: boolean;
  /** The switch takes taps only while this holds. */
  switchEnabled?: boolean;
  onPressSwitch?: () => void;
}

/** A tile of the control screens, optionally with a mode switch guarded by a confirmation. */
export function MenuButton({
  label,
  iconName,
  iconColor,
  iconSize = 27,
  onPress,
  sensor = false,
  switchBtn = false,
  switchValue = false,
  mode,
  confirmSwitch,
  onPressSwitch,
  switchEnabled,
}: MenuButtonProps) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const [confirming, setConfirming] = useState(false);
  const question = useMemo(() => confirmationText(t, mode, switchValue), [t, mode, switchValue]);

  const pressSwitch = () => {
    if (switchTapAction(confirmSwitch) === 'switch') onPressSwitch?.();
    else setConfirming(true);
  };
  const confirm = () => {
    setConfirming(false);
    onPressSwitch?.();
  };

  return (
    <View style={styles.tile}>
      <Pressable
        onPress={onPress}
        disabled={!sensor}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!sensor}
        style={({ pressed }) => [
          styles.face,
          { backgroundColor: palette.blockBackgroundColor },
          pressed && { opacity: PRESSED_OPACITY },
        ]}
      >
        <Icon name={iconName} size={iconSize} color={iconColor} />
        <View style={styles.labelArea}>
          <Text style={styles.label}>{label}</Text>
        </View>
      </Pressable>
      {switchBtn && (
        <View style={styles.switch}>
          <Switch value={switchValue} onPressSwitch={pressSwitch} accessibilityLabel={label} enabled={switchEnabled} />
        </View>
      )}
      {switchBtn && (
        <Modal isOpen={confirming} styleContainer={styles.dialog}>
          <Text style={styles.question}>{question}</Text>
          <DialogButtons confirmText={t('confirm')} onConfirm={confirm} onCancel={() => setConfirming(false)} />
        </Modal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1 },
  face: { flex: 1, borderRadius: 12, paddingTop: 20, paddingBottom: 10, paddingHorizontal: 15 },
  labelArea: { height: 70, marginTop: 16 },
  label: { fontSize: 16, lineHeight: 22 },
  switch: { position: 'absolute', top: 15, right: 16 },
  // The card leaves no room under its content; the buttons get the same room below as the text above.
  dialog: { alignItems: 'center', paddingHorizontal: 10, paddingBottom: 30 },
  question: { fontSize: 18, lineHeight: 28, textAlign: 'center', marginHorizontal: 15, marginBottom: 20 },
});

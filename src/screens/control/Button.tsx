import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Boiler } from '../../boiler/Boiler';
import { Button as PillButton, PRESSED_OPACITY } from '../../ui/controls/Button';
import { ButtonType } from '../../ui/controls/ButtonType';
import { DialogButtons } from '../../ui/controls/DialogButtons';
import { confirmationText } from '../../ui/controls/MenuButton';
import { Modal } from '../../ui/controls/Modal';
import { Switch } from '../../ui/controls/Switch';
import { Text } from '../../ui/controls/Text';
import { touchTarget } from '../../ui/controls/touchTarget';
import { Icon, type IconName } from '../../ui/icons/Icon';
import { isEmpty } from '../../ui/layouts/isEmpty';
import { useTheme } from '../../ui/theme';
import { Power } from './Power';
import { useSwitchesTakeTaps } from '../kit';
import { useTranslation } from '../../ui/i18n';

interface TileDetail {
  icon?: IconName;
  value: string;
  /** What the value is, shown small above it. */
  label?: string;
  /** Shown small at the right above the value: what the boiler aims for, or why there is no value. */
  aside?: string;
  /** What screen readers say for `aside`, when its words differ from what it shows. */
  asideLabel?: string;
}

export interface TileProps {
  buttonType?: ButtonType;
  activeValue?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  iconName?: IconName;
  title?: string;
  details?: TileDetail[];
  badge?: string;
  infoIcon?: boolean;
  infoText?: string;
  mode?: Boiler.Mode;
  onPressSwitch?: () => void;
  /** What the tile's control does now, in words (on, off, a programme), or why the tile takes no taps. */
  state?: string;
  /** The values are the last known, not live: they are drawn greyed. */
  stale?: boolean;
  /** The switch's mode has no effect now (the boiler is off): it is drawn greyed too. */
  switchFaded?: boolean;
}

/** A tile of the home screen: the start button, a tile with a mode switch, or a plain tile with readings. */
function Tile({
  buttonType = ButtonType.DEFAULT_BTN,
  activeValue = false,
  disabled = false,
  onPress,
  iconName,
  title = '',
  details = [],
  badge,
  infoIcon = false,
  infoText = '',
  mode,
  onPressSwitch,
  state,
  stale = false,
  switchFaded = false,
}: TileProps) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const [informing, setInforming] = useState(false);
  const start = buttonType === ButtonType.START_BTN;
  // A tile with text is named by what it shows (title, then each reading's label and value), so that
  // voice control finds it by the words on it; only the start button, a drawing, carries a label.
  const label = start ? t('a11y.boiler') : undefined;

  return (
    <View style={styles.tile}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole={start ? 'switch' : 'button'}
        accessibilityLabel={label}
        aria-checked={start ? activeValue : undefined}
        aria-disabled={disabled}
        style={({ pressed }) => [
          styles.wrapper,
          { backgroundColor: palette.blockBackgroundColor },
          disabled && styles.faded,
          pressed && { opacity: PRESSED_OPACITY },
        ]}
      >
        {start ? (
          <StartButton activeValue={activeValue} />
        ) : (
          <DefaultButton iconName={iconName} title={title} details={details} state={state} stale={stale} />
        )}
      </Pressable>
      {start && state ? (
        // Beside the switch rather than in it: the switch tells its state itself, the word is for the eye.
        <View style={styles.startStateBox} pointerEvents="none" testID="start-state">
          <Text weight={500} color={activeValue ? 'fontInvertedColor' : 'fontColor'} style={styles.startState}>
            {state}
          </Text>
        </View>
      ) : null}
      {buttonType === ButtonType.SWITCH_BTN && (
        <SwitchButton
          activeValue={activeValue}
          title={title}
          mode={mode}
          onPressSwitch={onPressSwitch}
          faded={switchFaded}
        />
      )}
      {infoIcon && (
        <Pressable
          onPress={() => setInforming(true)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.info')}
          aria-disabled={disabled}
          style={[styles.info, !activeValue && styles.faint]}
        >
          <Icon name="info" size={INFO_SIZE} color={palette.fontColor} />
        </Pressable>
      )}
      {!isEmpty(badge) && (
        <View style={[styles.badge, { backgroundColor: palette.mainColor }]} pointerEvents="none">
          <Text weight={500} color="fontInvertedColor" style={styles.badgeText}>
            {badge}
          </Text>
        </View>
      )}
      {infoIcon && (
        <Modal isOpen={informing} styleContainer={styles.dialog}>
          <Text weight={500} style={styles.dialogText}>
            {infoText}
          </Text>
          <PillButton value={t('back')} onPress={() => setInforming(false)} />
        </Modal>
      )}
    </View>
  );
}

/** Tiles draw again only when one of their inputs changes, not on every refresh of the home screen. */
export const Button = memo(Tile, (before, after) => {
  const { details: a = [], ...restBefore } = before;
  const { details: b = [], ...restAfter } = after;
  const sameDetails =
    a.length === b.length &&
    a.every(
      (detail, at) =>
        detail.icon === b[at].icon &&
        detail.value === b[at].value &&
        detail.label === b[at].label &&
        detail.aside === b[at].aside &&
        detail.asideLabel === b[at].asideLabel,
    );
  const keys = new Set([...Object.keys(restBefore), ...Object.keys(restAfter)]) as Set<keyof typeof restBefore>;
  return sameDetails && [...keys].every((key) => Object.is(restBefore[key], restAfter[key]));
});

function DefaultButton({
  iconName,
  title,
  details,
  state,
  stale,
}: {
  iconName?: IconName;
  title: string;
  details: TileDetail[];
  state?: string;
  stale: boolean;
}) {
  const { palette } = useTheme();
  const valueColor = stale ? 'additionalInfoColor' : 'fontColor';
  return (
    <View style={styles.content}>
      <Icon name={iconName} size={27} color={palette.fontColor} />
      <Text style={styles.title}>{title}</Text>
      {state ? (
        <Text size={12} color="additionalInfoColor" style={styles.state}>
          {state}
        </Text>
      ) : null}
      <View style={styles.details}>
        {details.map((detail, at) => (
          <View key={at}>
            {detail.label || detail.aside ? (
              <View style={styles.detailHead}>
                <Text size={12} color="additionalInfoColor" style={styles.detailLabel}>
                  {detail.label ?? ''}
                </Text>
                {detail.aside ? (
                  <Text
                    size={12}
                    color="additionalInfoColor"
                    style={[styles.detailLabel, styles.aside]}
                    accessibilityLabel={detail.asideLabel}
                  >
                    {detail.aside}
                  </Text>
                ) : null}
              </View>
            ) : null}
            <View style={styles.detail}>
              {detail.icon ? (
                <Icon
                  name={detail.icon}
                  size={16}
                  color={stale ? palette.additionalInfoColor : palette.fontColor}
                  style={styles.detailIcon}
                />
              ) : null}
              <Text color={valueColor} style={styles.detailValue}>
                {detail.value}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The tile's switch, above its content, and the question that guards it. */
function SwitchButton({
  activeValue,
  title,
  mode,
  onPressSwitch,
  faded,
}: {
  activeValue: boolean;
  title: string;
  mode?: Boiler.Mode;
  onPressSwitch?: () => void;
  faded: boolean;
}) {
  const { t } = useTranslation();
  const [confirming, setConfirming] = useState(false);
  const enabled = useSwitchesTakeTaps();
  const question = useMemo(() => confirmationText(t, mode, activeValue), [t, mode, activeValue]);
  return (
    <>
      <View style={[styles.switch, faded && styles.faded]}>
        <Switch
          value={activeValue}
          onPressSwitch={() => setConfirming(true)}
          accessibilityLabel={title}
          enabled={enabled}
        />
      </View>
      <Modal isOpen={confirming} styleContainer={styles.dialog}>
        <Text weight={500} style={styles.dialogText}>
          {question}
        </Text>
        <DialogButtons
          confirmText={t('confirm')}
          onConfirm={() => {
            setConfirming(false);
            onPressSwitch?.();
          }}
          onCancel={() => setConfirming(false)}
        />
      </Modal>
    </>
  );
}

function StartButton({ activeValue }: { activeValue: boolean }) {
  const { palette } = useTheme();
  return (
    <View
      testID={activeValue ? 'start-on' : 'start-off'}
      style={[
        styles.start,
        { backgroundColor: activeValue ? palette.enabledBoilerColor : palette.disabledBoilerColor },
      ]}
    >
      <Power on={activeValue} />
    </View>
  );
}

const INFO_SIZE = 23;

const styles = StyleSheet.create({
  tile: { flex: 1 },
  wrapper: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  content: { flex: 1, paddingTop: 20, paddingHorizontal: 14 },
  title: { fontSize: 15, marginTop: 10 },
  // At the bottom of the tile, under whatever the lines above it take.
  details: { marginTop: 'auto', paddingTop: 6, paddingBottom: 8 },
  detail: { flexDirection: 'row', alignItems: 'center' },
  detailIcon: { marginRight: 6 },
  detailValue: { fontSize: 20 },
  detailLabel: { lineHeight: 14 },
  detailHead: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', columnGap: 4 },
  // On a narrow tile the target goes under its label, still at the right.
  aside: { marginLeft: 'auto' },
  state: { lineHeight: 15, marginTop: 3 },
  startStateBox: { position: 'absolute', left: 0, right: 0, bottom: 14, alignItems: 'center' },
  startState: { fontSize: 15 },
  // A tile that takes no taps shows it.
  faded: { opacity: 0.45 },
  start: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  switch: { position: 'absolute', top: 20, right: 15 },
  info: { position: 'absolute', top: 13, right: 13, ...touchTarget(INFO_SIZE, INFO_SIZE) },
  faint: { opacity: 0.3 },
  badge: {
    position: 'absolute',
    left: 40,
    top: 10,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12 },
  dialog: { alignItems: 'center', paddingHorizontal: 10, paddingBottom: 30 },
  dialogText: { fontSize: 18, textAlign: 'center', marginHorizontal: 15, marginBottom: 20 },
});

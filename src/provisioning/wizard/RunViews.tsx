import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { Alert } from '../../ui/controls/Alert';
import { AlertWrapper } from '../../ui/controls/AlertWrapper';
import { BackButton } from '../../ui/controls/BackButton';
import { Overlay } from '../../ui/controls/Overlay';
import { Text } from '../../ui/controls/Text';
import { useTheme } from '../../ui/theme';
import { Panel } from '../../ui/controls/Panel';
import { PasswordPanel } from '../../ui/controls/PasswordPanel';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import { WifiButton } from '../../ui/controls/WifiButton';
import type { LoaderLook } from './stateViews';
import type { WizardCode } from './machine';
import { onFiveGhz, signalBars } from './networkList';
import type { WizardDialog, WizardRun, WizardSnapshot } from './run';
import { useTranslation, type TextKey, type Translate } from '../../ui/i18n';

/** A run made once for the screen, started while the screen is shown, and its latest snapshot. */
export function useWizardRun(create: () => WizardRun, at?: WizardCode): [WizardRun, WizardSnapshot] {
  const [run] = useState(create);
  const [from] = useState(at);
  const snapshot = useSyncExternalStore(run.subscribe, run.getSnapshot);
  useEffect(() => {
    run.start(from);
    return () => run.stop();
  }, [run, from]);
  return [run, snapshot];
}

interface OverlayProps {
  run: WizardRun;
  snapshot: WizardSnapshot;
  panel: boolean;
  /** The loader while no dialog shows: dimmed over the screen, or clear. */
  loader?: LoaderLook | false;
  /** Gives the loader a "Cancel" that stops the step. */
  onStop?: () => void;
}

/** The text of a refusal: a name breaks only the blank and shortcut rules, a password all three, or none was typed. */
/** The dialog's second button: the way to the settings, a skip, or a cancel; none for a plain OK. */
const negativeText = (dialog: WizardDialog, t: Translate): string | undefined =>
  dialog.settings ? t('open_settings') : dialog.skip ? t('module_setup.skip') : dialog.cancel ? t('cancel') : undefined;

const refusalKey = ({ field, rule }: NonNullable<WizardSnapshot['refused']>): TextKey =>
  field === 'password'
    ? `setup_wifi_error.value.password_${rule}`
    : `setup_wifi_error.value.name_${rule === 'shortcut' ? 'shortcut' : 'blank'}`;

/** What a run lays over its screen: the password sheet, the loader and its dialogs. */
export function RunOverlays({
  run,
  snapshot: { dialog, refused, activity, chosen },
  panel,
  loader,
  onStop,
}: OverlayProps) {
  const { t } = useTranslation();
  // A wait always says what it waits for; before a step has told, the phone's own checks run.
  const waitingFor = t(`setup_wifi.activity.${activity?.key ?? 'checks'}`, activity?.values);
  const refusal = refused && t(refusalKey(refused));
  return (
    <>
      <Panel isActive={panel} accessibilityLabel={t('input_pass')} onClose={run.closePanel}>
        <PasswordPanel
          callback={run.confirmPassword}
          problem={refused?.field === 'password' ? refusal : undefined}
          title={chosen?.name ? t('module_setup.password_for', { name: chosen.name }) : undefined}
        />
      </Panel>
      {loader && !dialog ? <ScreenLoader blur={loader === 'dimmed'} text={waitingFor} onCancel={onStop} /> : null}
      {dialog?.choices ? <ChoiceDialog run={run} dialog={dialog} choices={dialog.choices} /> : null}
      {dialog && !dialog.choices ? (
        <Alert
          title={dialog.title}
          message={dialog.message}
          positiveButtonText="OK"
          prompt={dialog.prompt}
          promptSecret={dialog.secret}
          onPressPositiveButton={run.answer}
          negativeButtonText={negativeText(dialog, t)}
          onPressNegativeButton={
            dialog.settings ? run.openSettings : negativeText(dialog, t) ? () => run.answer() : undefined
          }
        />
      ) : null}
      {refused?.field === 'name' && !dialog ? (
        <Alert
          title={t('setup_wifi_error.value.title')}
          message={refusal}
          positiveButtonText="OK"
          onPressPositiveButton={run.dismissRefusal}
        />
      ) : null}
    </>
  );
}

/** A dialog that offers names to choose from, one button each, and a way to choose none. */
function ChoiceDialog({ run, dialog, choices }: { run: WizardRun; dialog: WizardDialog; choices: string[] }) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  return (
    <Overlay
      accessibilityLabel={dialog.title}
      style={[styles.backdrop, { backgroundColor: palette.modalBackgroundColor }]}
    >
      <AlertWrapper>
        <Text accessibilityRole="header" weight={500} style={styles.dialogTitle}>
          {dialog.title}
        </Text>
        {dialog.message ? <Text style={styles.dialogMessage}>{dialog.message}</Text> : null}
        <View style={styles.choices}>
          {choices.map((name) => (
            <WifiButton key={name} value={name} onPress={() => run.answer(name)} />
          ))}
        </View>
        {dialog.other ? <BackButton icon={false} value={dialog.other} onPress={run.answerOther} /> : null}
        <BackButton
          icon={false}
          value={t('cancel')}
          onPress={() => run.answer()}
          style={dialog.other ? styles.next : undefined}
        />
      </AlertWrapper>
    </Overlay>
  );
}

interface ListProps {
  run: WizardRun;
  snapshot: WizardSnapshot;
  style?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** What follows the networks: a new search, a way out. */
  footer?: ReactElement;
}

/**
 * The networks the module sees, one button each; a tap chooses one. Where the phone sees them too,
 * each shows a lock when secured and its signal; a note marks one on 5 GHz channels only.
 */
export function NetworkList({
  run,
  snapshot: { list, chosen, seen, channels },
  style,
  refreshControl,
  footer,
}: ListProps) {
  const { t } = useTranslation();
  return (
    <FlatList
      data={list}
      keyExtractor={(_name, index) => String(index)}
      style={[styles.list, style]}
      contentContainerStyle={styles.listContent}
      showsVerticalScrollIndicator={false}
      refreshControl={refreshControl}
      ListFooterComponent={footer}
      renderItem={({ item }) => {
        const phone = seen?.[item];
        return (
          <WifiButton
            value={item}
            selected={item === chosen?.name}
            onPress={() => run.chooseNetwork(item)}
            secured={phone?.secured}
            bars={phone ? signalBars(phone.level) : undefined}
            note={onFiveGhz(channels?.get(item), phone) ? t('module_setup.five_ghz') : undefined}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { fontSize: 18, lineHeight: 28, textAlign: 'center', marginHorizontal: 15 },
  dialogMessage: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginHorizontal: 20 },
  choices: { marginTop: 20, marginBottom: 5, transform: [{ scale: 0.85 }] },
  next: { marginTop: 10 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { DividePowerPath, type DividePowerParamList } from '../../app/routes';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { divideKey } from '../../config/config';
import { Button } from '../../ui/controls/Button';
import { DialogButtons } from '../../ui/controls/DialogButtons';
import { Overlay } from '../../ui/controls/Overlay';
import { useNoScreenCapture } from '../../ui/controls/useNoScreenCapture';
import { Text } from '../../ui/controls/Text';
import { TextInput } from '../../ui/controls/TextInput';
import { MainLayout } from '../kit';
import { Slider } from '../../ui/sliders/Slider';
import { useTheme } from '../../ui/theme';
import { divideRange, heldPriority } from './controlLogic';
import { leaveOnConfirm, useCommand, useLeaveOnConfirm } from './useCommand';
import { useHeld } from './useHeld';
import { useTranslation } from '../../ui/i18n';

type Props = NativeStackScreenProps<DividePowerParamList, 'set_divide_power'>;

const DIVIDE_BACK_MS = 800;
const CANCEL_BACK_MS = 200;

/** Whether the entered text unlocks the screen: exactly the service key. */
const unlocks = (entered: string, key: string = divideKey): boolean => entered === key;

/** The priority-consumer setting, behind the service engineer's key, asked for on every visit. */
export function DividePower({ navigation }: Props) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const dispatch = useDispatch();
  const { boilerConsumerPriority, boilerPower } = useSelector(boilerSelector);
  const range = divideRange(boilerPower);
  const [held, setHeld, followStore] = useHeld(boilerConsumerPriority, (setting) => heldPriority(setting, range));
  const [locked, setLocked] = useState(true);
  const [entered, setEntered] = useState('');
  // The service engineer's key is typed here.
  useNoScreenCapture(locked);
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(leaving.current), []);

  const backAfter = (ms: number) => {
    clearTimeout(leaving.current);
    leaving.current = setTimeout(() => navigation.goBack(), ms);
  };
  const leave = useLeaveOnConfirm(DIVIDE_BACK_MS, () => navigation.goBack());
  const command = useCommand();
  const apply = () => {
    if (held === undefined) {
      // Nothing to send: the boiler keeps its setting.
      backAfter(DIVIDE_BACK_MS);
      return;
    }
    const value = held;
    command(
      (done) => boilerActions.setConsumerPriorityAsync({ P6_CONSUMER_PRIORITY: value }, done),
      { failed: t('control.priority_failed'), confirmed: t('control.priority_set') },
      leaveOnConfirm(leave, { sent: () => dispatch(boilerActions.fetchBoilerAsync()), failed: followStore }),
    );
  };

  return (
    <MainLayout
      goBack={() => navigation.goBack()}
      infoNavigation={() => navigation.navigate(DividePowerPath.PROMPT)}
      style={styles.content}
    >
      <View style={styles.slider}>
        <Slider
          from={range.from}
          to={range.to}
          step={range.step}
          gradients={palette.gradientColors}
          label={` ${t('units.kilowatts')}`}
          startValue={held}
          accessibilityLabel={t('slider_divide_label')}
          onChangeValue={setHeld}
        />
      </View>
      <Text style={styles.caption}>{t('slider_divide_label')}</Text>
      <Button value={t('apply')} onPress={apply} />
      <Overlay visible={locked} accessibilityLabel={t('alert_block_divide')} style={styles.backdrop}>
        <Text weight={700} style={styles.lockText}>
          {t('alert_block_divide')}
        </Text>
        <TextInput
          value={entered}
          onChange={setEntered}
          placeholder={t('service_engineer_Key')}
          textInputProps={{ secureTextEntry: true, keyboardType: 'numeric' }}
          marginTop={25}
        />
        <DialogButtons
          confirmText={t('apply')}
          onConfirm={() => unlocks(entered) && setLocked(false)}
          onCancel={() => {
            setLocked(false);
            backAfter(CANCEL_BACK_MS);
          }}
          style={styles.unlock}
        />
      </Overlay>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  slider: { flex: 1, marginTop: 20, maxHeight: 480 },
  caption: { fontSize: 16, textAlign: 'center', marginTop: 15, marginBottom: 25, marginHorizontal: 30 },
  backdrop: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  lockText: { color: '#FFFFFF', fontSize: 18, lineHeight: 26, textAlign: 'center' },
  unlock: { marginTop: 25 },
});

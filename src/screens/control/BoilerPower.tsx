import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { BoilerPowerParamList } from '../../app/routes';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { log } from '../../config/log';
import { Button } from '../../ui/controls/Button';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../kit';
import { Slider } from '../../ui/sliders/Slider';
import { useTheme } from '../../ui/theme';
import { heldStages, STAGES, stagesOf, totalPower } from './controlLogic';
import { TickMarks } from './TickMarks';
import { leaveOnConfirm, useCommand, useLeaveOnConfirm } from './useCommand';
import { useHeld } from './useHeld';
import { useTranslation } from '../../ui/i18n';

type Props = NativeStackScreenProps<BoilerPowerParamList, 'set-boiler-power'>;

const POWER_BACK_MS = 400;

/** How many of the six stages heating and hot water may use, each set on its own slider in kilowatts. */
export function BoilerPower({ navigation }: Props) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const dispatch = useDispatch();
  const { boilerCurrentMaxPowerHeat, boilerCurrentMaxPowerWater, boilerPower } = useSelector(boilerSelector);
  const total = totalPower(boilerPower);
  const stage = total / STAGES;
  // Both start again from the store whenever either of the boiler's own values changes.
  const [held, setHeld, followStore] = useHeld(`${boilerCurrentMaxPowerHeat} ${boilerCurrentMaxPowerWater}`, () => ({
    heat: heldStages(boilerCurrentMaxPowerHeat),
    water: heldStages(boilerCurrentMaxPowerWater),
  }));
  const command = useCommand();
  const leave = useLeaveOnConfirm(POWER_BACK_MS, () => navigation.goBack());

  const report = (which: 'heat' | 'water') => (value: number) => {
    const stages = stagesOf(value, stage);
    log('ON CHANGE', value, stages);
    setHeld({ ...held, [which]: stages });
  };
  // Both limits go out together: while the boiler has not told one of them (and the user has not set
  // it), Apply stays off rather than send a guess.
  const known = held.heat !== undefined && held.water !== undefined;
  const apply = () => {
    if (held.heat === undefined || held.water === undefined) return;
    const stages = { p4: held.heat, p5: held.water };
    command(
      (done) => boilerActions.setPowerAsync(stages, done),
      { failed: t('control.power_failed'), confirmed: t('control.power_set') },
      leaveOnConfirm(leave, { sent: () => dispatch(boilerActions.fetchBoilerAsync()), failed: followStore }),
    );
  };
  const slider = (which: 'heat' | 'water', label: string) => (
    <Slider
      from={stage}
      to={total}
      step={stage}
      gradients={palette.gradientColors}
      label={` ${t('units.kilowatts')}`}
      startValue={held[which] === undefined ? undefined : held[which] * stage}
      accessibilityLabel={label}
      onChangeValue={report(which)}
    />
  );
  return (
    <MainLayout goBack={() => navigation.goBack()} style={styles.content}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('set_boiler_power')}
      </Text>
      <View style={styles.sliders}>
        <TickMarks width={20} />
        {slider('heat', t('slider_priority_first_label'))}
        <TickMarks width={12} />
        {slider('water', t('slider_priority_second_label'))}
        <TickMarks width={20} />
      </View>
      <View style={styles.captions}>
        <Text style={styles.caption}>{t('slider_priority_first_label')}</Text>
        <Text style={styles.caption}>{t('slider_priority_second_label')}</Text>
      </View>
      {!known && (
        <Text style={styles.unknown} color="additionalInfoColor">
          {t('control.power_unknown')}
        </Text>
      )}
      <Button value={t('apply')} onPress={apply} disabled={!known} />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  title: { fontSize: 20, lineHeight: 28, textAlign: 'center', marginTop: 30, marginHorizontal: 30 },
  sliders: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 14, marginTop: 25, maxHeight: 480 },
  captions: { flexDirection: 'row', width: 315, gap: 15, marginTop: 15, marginBottom: 25 },
  caption: { flex: 1, fontSize: 14, lineHeight: 18, textAlign: 'center' },
  unknown: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginHorizontal: 30, marginBottom: 15 },
});

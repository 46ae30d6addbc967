import { CommonActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { HotWaterParamList, ScreenProps, SetTemperatureParams } from '../../app/routes';
import { Boiler } from '../../boiler/Boiler';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { temperatureRange } from '../../boiler/temperatureRange';
import { log } from '../../config/log';
import { Button } from '../../ui/controls/Button';
import { Text } from '../../ui/controls/Text';
import { decimalText } from '../../ui/i18n/numbers';
import { MainLayout } from '../kit';
import { Slider } from '../../ui/sliders/Slider';
import { useTheme } from '../../ui/theme';
import { APPLY_BACK_MS, HISTORY_REWRITE_MS, startTemperature } from './controlLogic';
import { TickMarks } from './TickMarks';
import { leaveOnConfirm, useCommand, useLeaveOnConfirm } from './useCommand';
import { useTranslation } from '../../ui/i18n';

/** Shown by the heating group and the hot water group; its back button may open a route named by `goBack`. */
type Props = ScreenProps<
  HotWaterParamList,
  'set-temperature',
  Record<NonNullable<SetTemperatureParams['goBack']>, undefined>
>;

/** Sets one mode's temperature with the big slider; the value goes to the boiler on "Apply temperature". */
export function SetTemperature({ navigation, route }: Props) {
  const { t, i18n } = useTranslation();
  const { palette } = useTheme();
  const command = useCommand();
  const boiler = useSelector(boilerSelector);
  const type = route.params?.type ?? Boiler.Mode.WATER;
  const goBackTo = route.params?.goBack;
  const range = temperatureRange(type, boiler);
  // Nothing held follows the boiler's own value: at first, and again after a command that failed.
  const [chosen, setChosen] = useState<number | undefined>(() => startTemperature(range));
  const held = chosen ?? startTemperature(range);

  // Hot water: once open, this screen is the group's only route, so going back leaves the group.
  useEffect(() => {
    if (type !== Boiler.Mode.WATER) return;
    const timer = setTimeout(() => {
      navigation.dispatch((state) =>
        CommonActions.reset({ ...state, index: 0, routes: state.routes.filter((entry) => entry.key === route.key) }),
      );
    }, HISTORY_REWRITE_MS);
    return () => clearTimeout(timer);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const leave = useLeaveOnConfirm(APPLY_BACK_MS, () => navigation.goBack());

  const apply = () => {
    const value = held;
    const shown = { value: decimalText(value, i18n.language, 1) };
    command(
      (done) => boilerActions.setTemperatureAsync({ type, value }, done),
      { failed: t('control.temperature_failed', shown), confirmed: t('control.temperature_set', shown) },
      leaveOnConfirm(leave, { failed: () => setChosen(undefined) }),
    );
  };

  return (
    // Back to `goBack` where it lies below in the history (never a new copy of it on top, which would loop).
    <MainLayout
      goBack={() => (goBackTo ? navigation.navigate(goBackTo, undefined, { pop: true }) : navigation.goBack())}
      style={styles.content}
    >
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t(range.title)}
      </Text>
      <View style={styles.row}>
        <TickMarks />
        <Slider
          size="big"
          from={range.from}
          to={range.to}
          step={range.step}
          gradients={palette.gradientColors}
          label={` ${t('units.degrees')}`}
          startValue={held}
          accessibilityLabel={t('a11y.temperature')}
          onChangeValue={(value) => {
            log('value', value);
            setChosen(value);
          }}
        />
        <TickMarks />
      </View>
      <Button value={t('apply_temperatur')} onPress={apply} style={styles.apply} />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  title: { fontSize: 20, lineHeight: 28, textAlign: 'center', marginTop: 30, marginHorizontal: 30 },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 30, marginVertical: 25, maxHeight: 520 },
  apply: { marginBottom: 0 },
});

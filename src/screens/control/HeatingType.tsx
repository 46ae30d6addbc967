import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { HeatingPath, WarningParentType, WarningTypes, type HeatingParamList } from '../../app/routes';
import { Boiler } from '../../boiler/Boiler';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { profileSelector } from '../../state/profile';
import { MenuButton } from '../../ui/controls/MenuButton';
import { Text } from '../../ui/controls/Text';
import { Grid } from '../../ui/layouts/Grid';
import { MainLayout, useSwitchesTakeTaps } from '../kit';
import { useTheme } from '../../ui/theme';
import { modeSwitchMessages, useCommand } from './useCommand';
import { useTranslation } from '../../ui/i18n';

type Props = NativeStackScreenProps<HeatingParamList, 'heating-type'>;

/** The indoor air temperature is set directly once its sensor warning was acknowledged and the sensor reads. */
export const airWarningDone = (acknowledged: boolean | undefined, sensorAir: number | undefined): boolean =>
  acknowledged === true && typeof sensorAir === 'number' && !Number.isNaN(sensorAir) && sensorAir !== 0;

/** Heating by the system temperature or by the indoor air: switch each on or off, pick the one to set. */
export function HeatingType({ navigation }: Props) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const command = useCommand();
  const { boilerModeHeating, boilerModeAir, boilerSensorAir } = useSelector(boilerSelector);
  const { warningAirSensor } = useSelector(profileSelector);
  const switchesTakeTaps = useSwitchesTakeTaps();

  const switchMode = (parameter: Boiler.Mode, value: boolean) =>
    command(
      (done) => boilerActions.setSwitchModeAsync({ parameter, value }, done),
      modeSwitchMessages(t, parameter, value),
    );
  const openAir = () => {
    if (airWarningDone(warningAirSensor, boilerSensorAir)) {
      navigation.navigate(HeatingPath.SET_TEMPERATURE, { type: Boiler.Mode.AIR });
    } else {
      navigation.navigate(HeatingPath.WARNING, {
        type: WarningParentType.HEATING,
        sensorRoom: boilerSensorAir,
        warningType: WarningTypes.AIR,
      });
    }
  };

  return (
    <MainLayout goBack={() => navigation.goBack()} style={styles.content}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('choice_type_control')}
      </Text>
      <Grid gap={25} rowStyle={styles.row}>
        <MenuButton
          iconName="baterry"
          iconColor={palette.fontColor}
          label={t('temp_in_system')}
          mode={Boiler.Mode.HEATING}
          switchBtn
          switchEnabled={switchesTakeTaps}
          switchValue={boilerModeHeating}
          sensor={boilerModeHeating}
          onPress={() => navigation.navigate(HeatingPath.SET_TEMPERATURE, { type: Boiler.Mode.HEATING })}
          onPressSwitch={() => switchMode(Boiler.Mode.HEATING, !boilerModeHeating)}
        />
        <MenuButton
          iconName="room-temp"
          iconColor={palette.fontColor}
          label={t('air_temp')}
          mode={Boiler.Mode.AIR}
          switchBtn
          switchEnabled={switchesTakeTaps}
          switchValue={boilerModeAir}
          sensor={boilerModeAir}
          onPress={openAir}
          onPressSwitch={() => switchMode(Boiler.Mode.AIR, !boilerModeAir)}
        />
      </Grid>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30 },
  title: { fontSize: 20, lineHeight: 28, textAlign: 'center', marginTop: 30, marginBottom: 30 },
  row: { maxHeight: 160 },
});

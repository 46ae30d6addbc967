import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  HeatingPath,
  WarningParentType,
  WarningTypes,
  WeeklyProgrammaticPath,
  type HeatingParamList,
  type ScreenProps,
  type WeeklyProgrammaticParamList,
} from '../../app/routes';
import { Boiler } from '../../boiler/Boiler';
import { boilerSelector } from '../../boiler/slice';
import { profileSelector, setProfileAsync } from '../../state/profile';
import { Button } from '../../ui/controls/Button';
import { InsetShadow } from '../../ui/controls/InsetShadow';
import { Text } from '../../ui/controls/Text';
import type { TextKey } from '../../ui/i18n';
import { Icon } from '../../ui/icons/Icon';
import { images } from '../../ui/layouts/images';
import { MainLayout } from '../kit';
import { useTheme } from '../../ui/theme';
import { airWarningDone } from './HeatingType';
import { useTranslation } from '../../ui/i18n';

/** Registered in the heating group and in the weekly programme group, whose default `type` says so. */
/** Shown by the heating group and the weekly programme group; "OK" opens the air temperature of either. */
export type WarningProps = ScreenProps<
  WeeklyProgrammaticParamList,
  'warning',
  Pick<HeatingParamList, 'set-temperature'> & Pick<WeeklyProgrammaticParamList, 'set-air'>
>;

enum BoilerAdviceTypes {
  CORRECT = 'correct',
  INCORRECT = 'incorrect',
}

/** The title and advice keys of a warning; a type without texts shows neither. */
function warningTexts(warningType: WarningTypes | undefined): { title?: TextKey; advice?: TextKey } {
  if (warningType === WarningTypes.AIR) return { title: 'warning_air_temperature', advice: 'advice_air_temperature' };
  if (warningType === WarningTypes.HEATING) return { title: 'confirm_boiler' };
  return {};
}

/** A one-time warning about a sensor; "OK" on the air warning records it and goes on to the air temperature. */
export function Warning({ navigation, route }: WarningProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const profile = useSelector(profileSelector);
  const { boilerSensorAir } = useSelector(boilerSelector);
  const { type, sensorRoom, warningType } = route.params ?? {};
  // Set once, when the screen opens.
  const [texts] = useState(() => warningTexts(warningType));

  const ok = () => {
    if (warningType !== WarningTypes.AIR) return;
    dispatch(setProfileAsync({ ...profile, warningAirSensor: true }));
    if (sensorRoom === 0) {
      navigation.goBack();
      return;
    }
    const done = airWarningDone(profile.warningAirSensor, boilerSensorAir);
    // The temperature takes the warning's place, so that both its back button and its "Apply
    // temperature" return to where the warning was opened from, never to the warning again.
    if (type === WarningParentType.HEATING) {
      navigation.replace(HeatingPath.SET_TEMPERATURE, {
        type: Boiler.Mode.AIR,
        goBack: done ? undefined : HeatingPath.HEATING_TYPE,
      });
    } else {
      navigation.replace(WeeklyProgrammaticPath.SET_AIR, {
        screen: 'weekly-air',
        params: { type: Boiler.Mode.AIR, goBack: done ? undefined : WeeklyProgrammaticPath.MENU },
      });
    }
  };

  return (
    <MainLayout goBack={() => navigation.goBack()} style={styles.content}>
      {texts.title ? (
        <Text weight={500} style={styles.text}>
          {t(texts.title)}
        </Text>
      ) : null}
      {warningType === WarningTypes.AIR && (
        <View style={styles.pictures}>
          <BoilerAdvice type={BoilerAdviceTypes.CORRECT} />
          <BoilerAdvice type={BoilerAdviceTypes.INCORRECT} />
        </View>
      )}
      {texts.advice ? (
        <Text weight={500} style={styles.text}>
          {t(texts.advice)}
        </Text>
      ) : null}
      <View style={styles.ok}>
        <Button value="OK" onPress={ok} />
      </View>
    </MainLayout>
  );
}

/** How the air sensor is mounted: beside the boiler with a tick, or the bare boiler with a cross. */
function BoilerAdvice({ type }: { type: BoilerAdviceTypes }) {
  const { palette } = useTheme();
  const incorrect = type === BoilerAdviceTypes.INCORRECT;
  const Picture = incorrect ? images.BOILER : images.BOILER_SENSOR;
  return (
    <View
      testID={`advice-${type}`}
      style={[styles.advice, { borderColor: palette.borderColor, backgroundColor: palette.backgroundColor }]}
    >
      <InsetShadow
        right={false}
        bottom={false}
        shadowColor={palette.darkShadowColor}
        shadowRadius={Platform.OS === 'ios' ? 18 : 60}
        containerStyle={styles.adviceInner}
      >
        <View style={incorrect ? undefined : styles.shifted}>
          <Picture width={incorrect ? 90 : 110} />
        </View>
        <Icon
          name={incorrect ? 'incorrect' : 'correct'}
          size={27}
          color={incorrect ? palette.incorrectlyColor : palette.correctlyColor}
          style={incorrect ? styles.markBelow : styles.mark}
        />
      </InsetShadow>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  text: { fontSize: 18, lineHeight: 26, textAlign: 'center', marginVertical: 15 },
  pictures: { flexDirection: 'row', gap: 15, marginVertical: 10 },
  advice: { width: 145, height: 262, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  adviceInner: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  shifted: { transform: [{ translateX: 20 }] },
  mark: { marginTop: 15 },
  markBelow: { marginTop: 23 },
  ok: { marginTop: 25 },
});

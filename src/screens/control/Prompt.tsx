import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useDispatch, useSelector } from 'react-redux';

import { HotWaterPath, type HotWaterParamList, type WeeklyProgrammaticParamList } from '../../app/routes';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { profileSelector, setProfileAsync } from '../../state/profile';
import { BulbNotice } from './BulbNotice';
import { useTranslation } from '../../ui/i18n';

/** Registered in the hot water group and in the weekly programme group, which names its `next` route. */
export type PromptProps =
  NativeStackScreenProps<HotWaterParamList, 'prompt'> | NativeStackScreenProps<WeeklyProgrammaticParamList, 'prompt'>;

/** The hot water prompt: acknowledged once; it leads on only while the water sensor reports. */
export function Prompt({ navigation, route }: PromptProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const profile = useSelector(profileSelector);
  const { boilerSensorWater } = useSelector(boilerSelector);
  const nav = navigation as unknown as { navigate(name: string): void; goBack(): void };

  const ok = () => {
    dispatch(setProfileAsync({ ...profile, warningHotWater: true }));
    dispatch(boilerActions.fetchBoilerAsync());
    if (boilerSensorWater > 0) nav.navigate(route.params?.next ?? HotWaterPath.SET_TEMPERATURE);
    else nav.goBack();
  };

  return <BulbNotice text={t('hot_water_prompt')} onOk={ok} goBack={() => nav.goBack()} />;
}

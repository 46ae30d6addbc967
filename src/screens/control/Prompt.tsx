import { useDispatch, useSelector } from 'react-redux';

import { HotWaterPath, type ScreenProps, type WeeklyProgrammaticPath } from '../../app/routes';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { profileSelector, setProfileAsync } from '../../state/profile';
import { BulbNotice } from './BulbNotice';
import { useTranslation } from '../../ui/i18n';

/** Registered in the hot water group and in the weekly programme group, which names its `next` route. */
type Next =
  | (typeof HotWaterPath)[keyof typeof HotWaterPath]
  | (typeof WeeklyProgrammaticPath)[keyof typeof WeeklyProgrammaticPath];
export type PromptProps = ScreenProps<{ prompt: { next?: Next } | undefined }, 'prompt', Record<Next, undefined>>;

/** The hot water prompt: acknowledged once; it leads on only while the water sensor reports. */
export function Prompt({ navigation, route }: PromptProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const profile = useSelector(profileSelector);
  const { boilerSensorWater } = useSelector(boilerSelector);

  const ok = () => {
    dispatch(setProfileAsync({ ...profile, warningHotWater: true }));
    dispatch(boilerActions.fetchBoilerAsync());
    if (boilerSensorWater > 0) navigation.navigate(route.params?.next ?? HotWaterPath.SET_TEMPERATURE);
    else navigation.goBack();
  };

  return <BulbNotice text={t('hot_water_prompt')} onOk={ok} goBack={() => navigation.goBack()} />;
}

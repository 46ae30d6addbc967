import { useDispatch, useSelector } from 'react-redux';

import {
  BoilerPowerPath,
  HomePath,
  PromptType,
  type DividePowerParamList,
  type HomeParamList,
  type ScreenProps,
} from '../../app/routes';
import { profileSelector, setProfileAsync } from '../../state/profile';
import { BulbNotice } from './BulbNotice';
import { useTranslation } from '../../ui/i18n';

/** The power prompt leads on to the power screen, a route of the home group. */
type Props = ScreenProps<DividePowerParamList, 'prompt', DividePowerParamList & Pick<HomeParamList, 'boiler-power'>>;

/** What the priority-consumer function does; "OK" goes back (or, for the power prompt, on to the power screen). */
export function PowerPrompt({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const profile = useSelector(profileSelector);

  const ok = () => {
    if (route.params?.type !== PromptType.POWER) {
      navigation.goBack();
      return;
    }
    dispatch(setProfileAsync({ ...profile, promptPower: true }));
    // The power screen lives in the home group's power navigator.
    navigation.navigate(HomePath.BOILER_POWER, { screen: BoilerPowerPath.SET_BOILER_POWER });
  };

  return <BulbNotice text={t('divide_prompt_info')} onOk={ok} goBack={() => navigation.goBack()} fontSize={22} />;
}

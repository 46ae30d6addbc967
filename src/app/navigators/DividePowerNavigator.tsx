import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DividePower } from '../../screens/control/DividePower';
import { PowerPrompt } from '../../screens/control/PowerPrompt';
import { GroupStack, type Screens } from '../GroupStack';
import { dividePowerRoutes } from '../routeTables';
import { HomePath, type DividePowerParamList } from '../routes';

const Stack = createNativeStackNavigator<DividePowerParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const dividePowerScreens: Screens<DividePowerParamList> = {
  set_divide_power: DividePower,
  prompt: PowerPrompt,
};

export function DividePowerNavigator() {
  return (
    <GroupStack stack={Stack} group={HomePath.DIVIDE_POWER} routes={dividePowerRoutes()} screens={dividePowerScreens} />
  );
}

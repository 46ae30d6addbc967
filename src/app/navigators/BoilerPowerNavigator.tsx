import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BoilerPower } from '../../screens/control/BoilerPower';
import { GroupStack, type Screens } from '../GroupStack';
import { boilerPowerRoutes } from '../routeTables';
import { HomePath, type BoilerPowerParamList } from '../routes';

const Stack = createNativeStackNavigator<BoilerPowerParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const boilerPowerScreens: Screens<BoilerPowerParamList> = {
  'set-boiler-power': BoilerPower,
};

export function BoilerPowerNavigator() {
  return (
    <GroupStack stack={Stack} group={HomePath.BOILER_POWER} routes={boilerPowerRoutes()} screens={boilerPowerScreens} />
  );
}

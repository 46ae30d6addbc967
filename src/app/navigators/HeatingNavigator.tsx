import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HeatingType } from '../../screens/control/HeatingType';
import { SetTemperature } from '../../screens/control/SetTemperature';
import { Warning } from '../../screens/control/Warning';
import { GroupStack, type Screens } from '../GroupStack';
import { heatingRoutes } from '../routeTables';
import { HomePath, type HeatingParamList } from '../routes';

const Stack = createNativeStackNavigator<HeatingParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const heatingScreens: Screens<HeatingParamList> = {
  'heating-type': HeatingType,
  'set-temperature': SetTemperature,
  warning: Warning,
};

export function HeatingNavigator() {
  return <GroupStack stack={Stack} group={HomePath.HEATING} routes={heatingRoutes()} screens={heatingScreens} />;
}

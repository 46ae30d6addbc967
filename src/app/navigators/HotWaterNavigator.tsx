import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Prompt } from '../../screens/control/Prompt';
import { SetTemperature } from '../../screens/control/SetTemperature';
import { GroupStack, type Screens } from '../GroupStack';
import { useRouteInputs } from '../groupHooks';
import { hotWaterRoutes } from '../routeTables';
import { HomePath, type HotWaterParamList } from '../routes';

const Stack = createNativeStackNavigator<HotWaterParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const hotWaterScreens: Screens<HotWaterParamList> = {
  prompt: Prompt,
  'set-temperature': SetTemperature,
};

export function HotWaterNavigator() {
  const inputs = useRouteInputs();
  return (
    <GroupStack stack={Stack} group={HomePath.HOT_WATER} routes={hotWaterRoutes(inputs)} screens={hotWaterScreens} />
  );
}

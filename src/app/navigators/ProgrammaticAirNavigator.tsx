import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SetTemperatureTime, SetTemperatureToOtherDays, Weekly } from '../../programmer/onDemand';
import { GroupStack, type Screens } from '../GroupStack';
import { useRouteInputs } from '../groupHooks';
import { programmaticAirRoutes } from '../routeTables';
import { WeeklyProgrammaticPath, type ProgrammaticAirParamList } from '../routes';

const Stack = createNativeStackNavigator<ProgrammaticAirParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const programmaticAirScreens: Screens<ProgrammaticAirParamList> = {
  'weekly-air': Weekly,
  'set-temperature': SetTemperatureTime,
  'other-days': SetTemperatureToOtherDays,
};

export function ProgrammaticAirNavigator() {
  const inputs = useRouteInputs();
  return (
    <GroupStack
      stack={Stack}
      group={WeeklyProgrammaticPath.SET_AIR}
      routes={programmaticAirRoutes(inputs)}
      screens={programmaticAirScreens}
    />
  );
}

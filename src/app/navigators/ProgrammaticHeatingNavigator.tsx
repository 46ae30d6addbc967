import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SetTemperatureTime, SetTemperatureToOtherDays, Weekly } from '../../programmer/onDemand';
import { GroupStack, type Screens } from '../GroupStack';
import { programmaticHeatingRoutes } from '../routeTables';
import { WeeklyProgrammaticPath, type ProgrammaticHeatingParamList } from '../routes';

const Stack = createNativeStackNavigator<ProgrammaticHeatingParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const programmaticHeatingScreens: Screens<ProgrammaticHeatingParamList> = {
  'weekly-heating': Weekly,
  'set-temperature': SetTemperatureTime,
  'other-days': SetTemperatureToOtherDays,
};

export function ProgrammaticHeatingNavigator() {
  return (
    <GroupStack
      stack={Stack}
      group={WeeklyProgrammaticPath.SET_HEATING}
      routes={programmaticHeatingRoutes()}
      screens={programmaticHeatingScreens}
    />
  );
}

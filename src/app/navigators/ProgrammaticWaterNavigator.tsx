import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SetTemperatureTime, SetTemperatureToOtherDays, Weekly } from '../../programmer/onDemand';
import { GroupStack, type Screens } from '../GroupStack';
import { programmaticWaterRoutes } from '../routeTables';
import { WeeklyProgrammaticPath, type ProgrammaticWaterParamList } from '../routes';

const Stack = createNativeStackNavigator<ProgrammaticWaterParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const programmaticWaterScreens: Screens<ProgrammaticWaterParamList> = {
  'weekly-water': Weekly,
  'set-temperature': SetTemperatureTime,
  'other-days': SetTemperatureToOtherDays,
};

export function ProgrammaticWaterNavigator() {
  return (
    <GroupStack
      stack={Stack}
      group={WeeklyProgrammaticPath.SET_WATER}
      routes={programmaticWaterRoutes()}
      screens={programmaticWaterScreens}
    />
  );
}

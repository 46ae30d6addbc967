import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { GroupStack, type Screens } from '../GroupStack';
import { programmaticWaterRoutes } from '../routeTables';
import { WeeklyProgrammaticPath, type ProgrammaticWaterParamList } from '../routes';

const Stack = createNativeStackNavigator<ProgrammaticWaterParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const programmaticWaterScreens: Screens<ProgrammaticWaterParamList> = {};

export function ProgrammaticWaterNavigator() {
  return <GroupStack stack={Stack} group={WeeklyProgrammaticPath.SET_WATER} routes={programmaticWaterRoutes()} screens={programmaticWaterScreens} />;
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Menu } from '../../programmer/onDemand';
import { Prompt } from '../../screens/control/Prompt';
import { Warning } from '../../screens/control/Warning';
import { GroupStack, nested, type Screens } from '../GroupStack';
import { weeklyProgrammaticRoutes } from '../routeTables';
import { HomePath, type WeeklyProgrammaticParamList } from '../routes';
import { ProgrammaticAirNavigator, programmaticAirScreens } from './ProgrammaticAirNavigator';
import { ProgrammaticHeatingNavigator, programmaticHeatingScreens } from './ProgrammaticHeatingNavigator';
import { ProgrammaticWaterNavigator, programmaticWaterScreens } from './ProgrammaticWaterNavigator';

const Stack = createNativeStackNavigator<WeeklyProgrammaticParamList>();

/** The screens of this navigator's routes, registered as they are built; a programme group counts once one of its screens is. */
export const weeklyProgrammaticScreens: Screens<WeeklyProgrammaticParamList> = {
  menu: Menu,
  warning: Warning,
  'set-air': nested(programmaticAirScreens, ProgrammaticAirNavigator),
  'set-heating': nested(programmaticHeatingScreens, ProgrammaticHeatingNavigator),
  prompt: Prompt,
  'set-water': nested(programmaticWaterScreens, ProgrammaticWaterNavigator),
};

export function WeeklyProgrammaticNavigator() {
  return (
    <GroupStack
      stack={Stack}
      group={HomePath.WEEKLY_PROGRAMMATIC}
      routes={weeklyProgrammaticRoutes()}
      screens={weeklyProgrammaticScreens}
    />
  );
}

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { DayParams, OtherDaysParams, WeeklyProgrammaticParamList } from '../app/routes';

/**
 * What the screens of the three programme groups need of their navigator; the groups' route lists
 * differ only in the name of the overview, so one screen serves all three. The overview may also
 * go back to a route of the programme menu's navigator above them.
 */
export interface ProgrammeScreenProps<Params> {
  navigation: NativeStackNavigationProp<
    { 'set-temperature': DayParams; 'other-days': OtherDaysParams } & WeeklyProgrammaticParamList
  >;
  route: undefined extends Params ? { params?: Params } : { params: Params };
}

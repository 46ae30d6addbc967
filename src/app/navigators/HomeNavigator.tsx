import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { boilerActions } from '../../boiler/slice';
import { Home } from '../../screens/control/Home';
import { GroupStack, nested, type Screens } from '../GroupStack';
import { useHistoryReset } from '../groupHooks';
import { homeRoutes } from '../routeTables';
import { StartAppPath, type HomeParamList } from '../routes';
import { BoilerPowerNavigator, boilerPowerScreens } from './BoilerPowerNavigator';
import { DividePowerNavigator, dividePowerScreens } from './DividePowerNavigator';
import { HeatingNavigator, heatingScreens } from './HeatingNavigator';
import { HotWaterNavigator, hotWaterScreens } from './HotWaterNavigator';
import { NotificationsNavigator, notificationScreens } from './NotificationsNavigator';
import { SettingNavigator, settingScreens } from './SettingNavigator';
import { WeeklyProgrammaticNavigator, weeklyProgrammaticScreens } from './WeeklyProgrammaticNavigator';

const Stack = createNativeStackNavigator<HomeParamList>();

/** The screens of this navigator's routes, registered as they are built; a nested group counts once one of its screens is. */
export const homeScreens: Screens<HomeParamList> = {
  home: Home,
  heating: nested(heatingScreens, HeatingNavigator),
  'how-water': nested(hotWaterScreens, HotWaterNavigator),
  'setting-nav': nested(settingScreens, SettingNavigator),
  'notification-nav': nested(notificationScreens, NotificationsNavigator),
  'divide-power': nested(dividePowerScreens, DividePowerNavigator),
  'boiler-power': nested(boilerPowerScreens, BoilerPowerNavigator),
  'weekly-programmatic': nested(weeklyProgrammaticScreens, WeeklyProgrammaticNavigator),
};

/** The home group: once shown it is the only route of the root's history, and it asks for the boiler's data once. */
export function HomeNavigator() {
  const dispatch = useDispatch();
  useHistoryReset();
  useEffect(() => {
    dispatch(boilerActions.fetchBoilerInfoAS());
  }, [dispatch]);
  return <GroupStack stack={Stack} group={StartAppPath.HOME_NAV} routes={homeRoutes()} screens={homeScreens} />;
}

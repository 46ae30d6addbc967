// The groups a fresh start does not show, in one chunk of their own: the modules they share come
// once, in that chunk.
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { boilerActions } from '../boiler/slice';
import { Menu, SetTemperatureTime, SetTemperatureToOtherDays, Weekly } from '../programmer/onDemand';
import { ManualConfig } from '../provisioning/ManualConfig';
import { Confirm } from '../provisioning/postSetUp/Confirm';
import { Information } from '../provisioning/postSetUp/Information';
import { ScanQRCode } from '../provisioning/ScanQRCode';
import { SetUpWifi } from '../provisioning/wizard/SetUpWifi';
import { BoilerPower } from '../screens/control/BoilerPower';
import { DividePower } from '../screens/control/DividePower';
import { HeatingType } from '../screens/control/HeatingType';
import { Home } from '../screens/control/Home';
import { PowerPrompt } from '../screens/control/PowerPrompt';
import { Prompt } from '../screens/control/Prompt';
import { SetTemperature } from '../screens/control/SetTemperature';
import { Warning } from '../screens/control/Warning';
import { AppSound } from '../screens/settings/AppSound';
import { Feedback } from '../screens/settings/Feedback';
import { Notifications } from '../screens/settings/Notifications';
import { Setting } from '../screens/settings/Setting';
import { WifiConfig } from '../screens/settings/WifiConfig';
import { defineGroup, nested } from './GroupStack';
import { useHistoryReset } from './groupHooks';
import {
  boilerPowerRoutes,
  dividePowerRoutes,
  heatingRoutes,
  homeRoutes,
  hotWaterRoutes,
  notificationRoutes,
  postSetUpRoutes,
  programmaticAirRoutes,
  programmaticHeatingRoutes,
  programmaticWaterRoutes,
  settingRoutes,
  setUpRoutes,
  weeklyProgrammaticRoutes,
} from './routeTables';
import {
  HomePath,
  StartAppPath,
  WeeklyProgrammaticPath,
  type BoilerPowerParamList,
  type DividePowerParamList,
  type HeatingParamList,
  type HomeParamList,
  type HotWaterParamList,
  type NotificationParamList,
  type PostSetUpParamList,
  type ProgrammaticAirParamList,
  type ProgrammaticHeatingParamList,
  type ProgrammaticWaterParamList,
  type SettingParamList,
  type SetUpParamList,
  type WeeklyProgrammaticParamList,
} from './routes';

// Each group: its routes (routeTables.ts), the screens they show, and what it does while shown.
// A nested group's route shows its navigator once one of its screens is built.

/** Serial entry until the profile carries a serial, then the Wi-Fi wizard. */
export const setUpGroup = defineGroup<SetUpParamList>({
  name: StartAppPath.SETUP_DEVICE,
  routes: setUpRoutes,
  screens: { 'scan-qrcode': ScanQRCode, 'manual-config': ManualConfig, 'wifi-config': SetUpWifi },
});

/** Once shown, going back never returns to the login or set-up group. */
export const postSetUpGroup = defineGroup<PostSetUpParamList>({
  name: StartAppPath.POST_SETUP,
  routes: postSetUpRoutes(),
  screens: { 'post-confirm': Confirm, 'post-information': Information },
  useShown: useHistoryReset,
});

const heatingGroup = defineGroup<HeatingParamList>({
  name: HomePath.HEATING,
  routes: heatingRoutes(),
  screens: { 'heating-type': HeatingType, 'set-temperature': SetTemperature, warning: Warning },
});

const hotWaterGroup = defineGroup<HotWaterParamList>({
  name: HomePath.HOT_WATER,
  routes: hotWaterRoutes,
  screens: { prompt: Prompt, 'set-temperature': SetTemperature },
});

const settingGroup = defineGroup<SettingParamList>({
  name: HomePath.SETTING,
  routes: settingRoutes(),
  screens: { setting: Setting, wifi_config: WifiConfig, feedback: Feedback, app_sound: AppSound },
});

const notificationGroup = defineGroup<NotificationParamList>({
  name: HomePath.NOTIFICATION,
  routes: notificationRoutes(),
  screens: { notification: Notifications },
});

export const dividePowerGroup = defineGroup<DividePowerParamList>({
  name: HomePath.DIVIDE_POWER,
  routes: dividePowerRoutes(),
  screens: { set_divide_power: DividePower, prompt: PowerPrompt },
});

const boilerPowerGroup = defineGroup<BoilerPowerParamList>({
  name: HomePath.BOILER_POWER,
  routes: boilerPowerRoutes(),
  screens: { 'set-boiler-power': BoilerPower },
});

const programmeScreens = { 'set-temperature': SetTemperatureTime, 'other-days': SetTemperatureToOtherDays };

const programmaticAirGroup = defineGroup<ProgrammaticAirParamList>({
  name: WeeklyProgrammaticPath.SET_AIR,
  routes: programmaticAirRoutes,
  screens: { 'weekly-air': Weekly, ...programmeScreens },
});

const programmaticHeatingGroup = defineGroup<ProgrammaticHeatingParamList>({
  name: WeeklyProgrammaticPath.SET_HEATING,
  routes: programmaticHeatingRoutes(),
  screens: { 'weekly-heating': Weekly, ...programmeScreens },
});

const programmaticWaterGroup = defineGroup<ProgrammaticWaterParamList>({
  name: WeeklyProgrammaticPath.SET_WATER,
  routes: programmaticWaterRoutes(),
  screens: { 'weekly-water': Weekly, ...programmeScreens },
});

const weeklyProgrammaticGroup = defineGroup<WeeklyProgrammaticParamList>({
  name: HomePath.WEEKLY_PROGRAMMATIC,
  routes: weeklyProgrammaticRoutes(),
  screens: {
    menu: Menu,
    warning: Warning,
    'set-air': nested(programmaticAirGroup),
    'set-heating': nested(programmaticHeatingGroup),
    prompt: Prompt,
    'set-water': nested(programmaticWaterGroup),
  },
});

/** Once shown, the home group is the only route of the root's history, and it asks for the boiler's data once. */
function useHomeShown(): void {
  const dispatch = useDispatch();
  useHistoryReset();
  useEffect(() => {
    dispatch(boilerActions.fetchBoilerInfoAS());
  }, [dispatch]);
}

export const homeGroup = defineGroup<HomeParamList>({
  name: StartAppPath.HOME_NAV,
  routes: homeRoutes(),
  screens: {
    home: Home,
    heating: nested(heatingGroup),
    'how-water': nested(hotWaterGroup),
    'setting-nav': nested(settingGroup),
    'notification-nav': nested(notificationGroup),
    'divide-power': nested(dividePowerGroup),
    'boiler-power': nested(boilerPowerGroup),
    'weekly-programmatic': nested(weeklyProgrammaticGroup),
  },
  useShown: useHomeShown,
});

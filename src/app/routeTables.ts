import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Boiler } from '../boiler/Boiler';
import type { Profile } from '../state/profile';
import {
  BoilerPowerPath,
  DividePowerPath,
  HeatingPath,
  HomePath,
  HotWaterPath,
  LoginPath,
  NotificationPath,
  PostSetUpPath,
  ProgrammaticAirPath,
  ProgrammaticHeatingPath,
  ProgrammaticWaterPath,
  PromptType,
  SettingPath,
  SetUpPaths,
  StartAppPath,
  WarningParentType,
  WeeklyProgrammaticPath,
  type BoilerPowerParamList,
  type DividePowerParamList,
  type HeatingParamList,
  type HomeParamList,
  type HotWaterParamList,
  type LoginParamList,
  type NotificationParamList,
  type PostSetUpParamList,
  type ProgrammaticAirParamList,
  type ProgrammaticHeatingParamList,
  type ProgrammaticWaterParamList,
  type RootParamList,
  type SettingParamList,
  type SetUpParamList,
  type StartAppRoute,
  type WeeklyProgrammaticParamList,
} from './routes';

/** One route of a navigator: its name, its options and its default parameters. */
export type RouteDef<P extends ParamListBase> = {
  [N in keyof P & string]: {
    name: N;
    options?: NativeStackNavigationOptions;
    initialParams?: Partial<NonNullable<P[N]>>;
  };
}[keyof P & string];

/** What the conditional routes and default parameters depend on. */
export interface RouteInputs {
  profile?: Partial<Profile> | null;
  boiler?: { boilerSensorWater?: number; boilerSensorAir?: number } | null;
}

const noBackGesture: NativeStackNavigationOptions = { gestureEnabled: false };

/** A serial is empty when absent, nothing, "", "0", "0.0", the number 0 or false. */
export function isEmptySerial(serial: unknown): boolean {
  return (
    serial === undefined ||
    serial === null ||
    serial === '' ||
    serial === '0' ||
    serial === '0.0' ||
    serial === 0 ||
    serial === false
  );
}

const ROOT_ROUTES: RouteDef<RootParamList>[] = [
  { name: StartAppPath.CHOICE_LANGUAGE },
  { name: StartAppPath.LOGIN, options: noBackGesture },
  { name: StartAppPath.SETUP_DEVICE, options: noBackGesture },
  { name: StartAppPath.POST_SETUP },
  { name: StartAppPath.HOME_NAV, options: noBackGesture },
];

/** The root navigator registers the offered groups, always in the same order. */
export function rootRoutes(offered: readonly StartAppRoute[]): RouteDef<RootParamList>[] {
  return ROOT_ROUTES.filter((route) => offered.includes(route.name));
}

export const loginRoutes = (): RouteDef<LoginParamList>[] => [
  { name: LoginPath.SIGN_UP, options: noBackGesture },
  { name: LoginPath.CONFIRM_REGISTRATION },
];

/** Serial entry until the profile carries a serial with its step done; then the Wi-Fi wizard. */
export function setUpRoutes({ profile }: RouteInputs): RouteDef<SetUpParamList>[] {
  const serialDone = profile?.configSerial === true && !isEmptySerial(profile?.serial);
  return serialDone
    ? [{ name: SetUpPaths.WIFI_CONFIG, options: noBackGesture }]
    : [
        { name: SetUpPaths.SCAN_QRCODE, options: noBackGesture },
        { name: SetUpPaths.MANUAL_CONFIG, options: noBackGesture },
      ];
}

export const postSetUpRoutes = (): RouteDef<PostSetUpParamList>[] => [
  { name: PostSetUpPath.POST_CONFIRM },
  { name: PostSetUpPath.POST_INFORMATION },
];

export const homeRoutes = (): RouteDef<HomeParamList>[] => [
  { name: HomePath.HOME },
  { name: HomePath.HEATING },
  { name: HomePath.HOT_WATER },
  { name: HomePath.SETTING },
  { name: HomePath.NOTIFICATION },
  { name: HomePath.DIVIDE_POWER },
  { name: HomePath.BOILER_POWER },
  { name: HomePath.WEEKLY_PROGRAMMATIC },
];

export const heatingRoutes = (): RouteDef<HeatingParamList>[] => [
  { name: HeatingPath.HEATING_TYPE },
  { name: HeatingPath.SET_TEMPERATURE },
  { name: HeatingPath.WARNING },
];

const sensorPresent = (reading: number | undefined): boolean => typeof reading === 'number' && reading > 0;

/** The prompt stays in front of the temperature screen until it was acknowledged and a water sensor reports. */
export function hotWaterRoutes({ profile, boiler }: RouteInputs): RouteDef<HotWaterParamList>[] {
  const promptDone = profile?.warningHotWater === true && sensorPresent(boiler?.boilerSensorWater);
  return [
    ...(promptDone ? [] : [{ name: HotWaterPath.PROMPT } as const]),
    { name: HotWaterPath.SET_TEMPERATURE, initialParams: { type: Boiler.Mode.WATER } },
  ];
}

export const settingRoutes = (): RouteDef<SettingParamList>[] => [
  { name: SettingPath.SETTING },
  { name: SettingPath.WIFI_CONFIG },
  { name: SettingPath.FEEDBACK },
  { name: SettingPath.APP_SOUND },
];

export const notificationRoutes = (): RouteDef<NotificationParamList>[] => [{ name: NotificationPath.NOTIFICATION }];

export const dividePowerRoutes = (): RouteDef<DividePowerParamList>[] => [
  { name: DividePowerPath.SET_DIVIDE_POWER },
  { name: DividePowerPath.PROMPT, initialParams: { type: PromptType.PRIORITY } },
];

export const boilerPowerRoutes = (): RouteDef<BoilerPowerParamList>[] => [{ name: BoilerPowerPath.SET_BOILER_POWER }];

export const weeklyProgrammaticRoutes = (): RouteDef<WeeklyProgrammaticParamList>[] => [
  { name: WeeklyProgrammaticPath.MENU },
  { name: WeeklyProgrammaticPath.WARNING, initialParams: { type: WarningParentType.WEEKLY_PROGRAMMATIC } },
  { name: WeeklyProgrammaticPath.SET_AIR },
  { name: WeeklyProgrammaticPath.SET_HEATING },
  { name: WeeklyProgrammaticPath.PROMPT },
  { name: WeeklyProgrammaticPath.SET_WATER },
];

/** The air overview returns to the menu unless the air sensor warning was acknowledged and the sensor reports. */
export function programmaticAirRoutes({ profile, boiler }: RouteInputs): RouteDef<ProgrammaticAirParamList>[] {
  const warningDone = profile?.warningAirSensor === true && sensorPresent(boiler?.boilerSensorAir);
  return [
    {
      name: ProgrammaticAirPath.WEEKLY_AIR,
      initialParams: { type: Boiler.Mode.AIR, goBack: warningDone ? undefined : WeeklyProgrammaticPath.MENU },
    },
    { name: ProgrammaticAirPath.SET_TEMPERATURE },
    { name: ProgrammaticAirPath.OTHER_DAYS },
  ];
}

export const programmaticHeatingRoutes = (): RouteDef<ProgrammaticHeatingParamList>[] => [
  { name: ProgrammaticHeatingPath.WEEKLY_HEATING, initialParams: { type: Boiler.Mode.HEATING } },
  { name: ProgrammaticHeatingPath.SET_TEMPERATURE },
  { name: ProgrammaticHeatingPath.OTHER_DAYS },
];

export const programmaticWaterRoutes = (): RouteDef<ProgrammaticWaterParamList>[] => [
  { name: ProgrammaticWaterPath.WEEKLY_WATER, initialParams: { type: Boiler.Mode.WATER } },
  { name: ProgrammaticWaterPath.SET_TEMPERATURE },
  { name: ProgrammaticWaterPath.OTHER_DAYS },
];

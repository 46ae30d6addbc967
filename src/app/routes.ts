import type { NavigatorScreenParams, ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Boiler } from '../boiler/Boiler';
import type { DayCode } from '../programmer/schedule';

// Route names, one enumeration per navigator. A route text is unique only within its navigator.
// Screens import this file (and only this one from app/) to name the routes they open.

/** The five route groups of the root navigator. */
export const StartAppPath = {
  SETUP_DEVICE: 'set-up-nav',
  HOME_NAV: 'home-nav',
  CHOICE_LANGUAGE: 'choice-language',
  LOGIN: 'login-nav',
  POST_SETUP: 'post-set-up',
} as const;

export const LoginPath = {
  /** Not registered by any navigator. */
  LOGIN: 'login',
  /** Not registered by any navigator. */
  SIGN_IN: 'sign-in',
  SIGN_UP: 'sign-up',
  CONFIRM_REGISTRATION: 'confirm-registration',
} as const;

export const SetUpPaths = {
  WIFI_CONFIG: 'wifi-config',
  MANUAL_CONFIG: 'manual-config',
  SCAN_QRCODE: 'scan-qrcode',
} as const;

export const PostSetUpPath = {
  POST_CONFIRM: 'post-confirm',
  POST_INFORMATION: 'post-information',
} as const;

export const HomePath = {
  HOME: 'home',
  HEATING: 'heating',
  HOT_WATER: 'how-water',
  SETTING: 'setting-nav',
  NOTIFICATION: 'notification-nav',
  DIVIDE_POWER: 'divide-power',
  BOILER_POWER: 'boiler-power',
  WEEKLY_PROGRAMMATIC: 'weekly-programmatic',
} as const;

export const HeatingPath = {
  HEATING_TYPE: 'heating-type',
  SET_TEMPERATURE: 'set-temperature',
  WARNING: 'warning',
  /** Not registered by any navigator. */
  WARNING_SENSOR: 'warning-sensor',
} as const;

export const HotWaterPath = {
  PROMPT: 'prompt',
  SET_TEMPERATURE: 'set-temperature',
} as const;

export const SettingPath = {
  SETTING: 'setting',
  WIFI_CONFIG: 'wifi_config',
  FEEDBACK: 'feedback',
  APP_SOUND: 'app_sound',
} as const;

export const NotificationPath = {
  NOTIFICATION: 'notification',
} as const;

export const DividePowerPath = {
  PROMPT: 'prompt',
  SET_DIVIDE_POWER: 'set_divide_power',
  /** Not registered by any navigator. */
  PROMPT_PASS: 'confirm_pass',
} as const;

export const BoilerPowerPath = {
  SET_BOILER_POWER: 'set-boiler-power',
  /** Not registered by any navigator. */
  POWER_BOILER_PROMPT: 'power-boiler-prompt',
} as const;

export const WeeklyProgrammaticPath = {
  MENU: 'menu',
  WARNING: 'warning',
  SET_AIR: 'set-air',
  SET_HEATING: 'set-heating',
  SET_WATER: 'set-water',
  /** The same route as the hot-water prompt. */
  PROMPT: 'prompt',
} as const;

export const ProgrammaticAirPath = {
  WEEKLY_AIR: 'weekly-air',
  SET_TEMPERATURE: 'set-temperature',
  OTHER_DAYS: 'other-days',
} as const;

export const ProgrammaticWaterPath = {
  WEEKLY_WATER: 'weekly-water',
  SET_TEMPERATURE: 'set-temperature',
  OTHER_DAYS: 'other-days',
} as const;

export const ProgrammaticHeatingPath = {
  WEEKLY_HEATING: 'weekly-heating',
  SET_TEMPERATURE: 'set-temperature',
  OTHER_DAYS: 'other-days',
} as const;

type Values<T> = T[keyof T];

export type StartAppRoute = Values<typeof StartAppPath>;

/** The screen group that opened the sensor warning. */
export enum WarningParentType {
  HEATING = 'heating',
  WEEKLY_PROGRAMMATIC = 'weekly_programmatic',
}

/** What the sensor warning is about. */
export enum WarningTypes {
  BOILER_POWER = 'BOILER_POWER',
  HEATING = 'HEATING',
  WATER = 'WATER',
  AIR = 'AIR',
}

/** Why the power prompt was opened. */
export enum PromptType {
  PRIORITY = 'priority',
  POWER = 'power',
}

// Parameter lists: a route name or a parameter that does not fit fails the typecheck.
// Parameters with a default in their navigator are optional here.

export type LoginParamList = {
  'sign-up': undefined;
  'confirm-registration': { phoneNumber: string; retryAfter?: number };
};

export type SetUpParamList = {
  'scan-qrcode': undefined;
  'manual-config': undefined;
  'wifi-config': undefined;
};

export type PostSetUpParamList = {
  'post-confirm': undefined;
  'post-information': undefined;
};

export interface SetTemperatureParams {
  type: Boiler.Mode;
  /** The route the back button opens instead of going back. */
  goBack?: Values<typeof HeatingPath>;
}

interface WarningParams {
  type: WarningParentType;
  sensorRoom?: number;
  warningType?: WarningTypes;
}

export type HeatingParamList = {
  'heating-type': undefined;
  'set-temperature': SetTemperatureParams;
  warning: WarningParams;
};

export type HotWaterParamList = {
  prompt: { next?: Values<typeof HotWaterPath> } | undefined;
  'set-temperature': Partial<SetTemperatureParams> | undefined;
};

export type SettingParamList = {
  setting: undefined;
  wifi_config: undefined;
  feedback: undefined;
  app_sound: undefined;
};

export type NotificationParamList = {
  notification: undefined;
};

export type DividePowerParamList = {
  set_divide_power: undefined;
  prompt: { type?: PromptType } | undefined;
};

export type BoilerPowerParamList = {
  'set-boiler-power': undefined;
};

export interface WeeklyParams {
  type?: Boiler.Mode;
  /** The route of the programme menu's navigator that the back button opens instead of going back. */
  goBack?: Values<typeof WeeklyProgrammaticPath>;
}

export interface DayParams {
  type: Boiler.Mode;
  day: DayCode;
}

export interface OtherDaysParams extends DayParams {
  /** The eight block values of the day being edited, in block order. */
  values: (number | null | undefined)[];
  /** The week as fetched. */
  source: unknown;
}

type ProgrammeParamList<Overview extends string> = {
  [route in Overview]: WeeklyParams | undefined;
} & {
  'set-temperature': DayParams;
  'other-days': OtherDaysParams;
};

export type ProgrammaticAirParamList = ProgrammeParamList<'weekly-air'>;
export type ProgrammaticHeatingParamList = ProgrammeParamList<'weekly-heating'>;
export type ProgrammaticWaterParamList = ProgrammeParamList<'weekly-water'>;

export type WeeklyProgrammaticParamList = {
  menu: undefined;
  warning: Partial<WarningParams> | undefined;
  'set-air': NavigatorScreenParams<ProgrammaticAirParamList> | undefined;
  'set-heating': NavigatorScreenParams<ProgrammaticHeatingParamList> | undefined;
  prompt: { next?: Values<typeof WeeklyProgrammaticPath> } | undefined;
  'set-water': NavigatorScreenParams<ProgrammaticWaterParamList> | undefined;
};

export type HomeParamList = {
  home: undefined;
  heating: NavigatorScreenParams<HeatingParamList> | undefined;
  'how-water': NavigatorScreenParams<HotWaterParamList> | undefined;
  'setting-nav': NavigatorScreenParams<SettingParamList> | undefined;
  'notification-nav': NavigatorScreenParams<NotificationParamList> | undefined;
  'divide-power': NavigatorScreenParams<DividePowerParamList> | undefined;
  'boiler-power': NavigatorScreenParams<BoilerPowerParamList> | undefined;
  'weekly-programmatic': NavigatorScreenParams<WeeklyProgrammaticParamList> | undefined;
};

export type RootParamList = {
  'choice-language': undefined;
  'login-nav': NavigatorScreenParams<LoginParamList> | undefined;
  'set-up-nav': NavigatorScreenParams<SetUpParamList> | undefined;
  'post-set-up': NavigatorScreenParams<PostSetUpParamList> | undefined;
  'home-nav': NavigatorScreenParams<HomeParamList> | undefined;
};

/**
 * The props of a screen: the route it is registered under, and a navigation that opens the routes
 * of `Moves` (by default those of its own navigator). A screen shown by several navigators, or one
 * that opens a route of a navigator above its own, names the routes it opens there, each with its
 * parameters; a navigation hands a route it does not hold itself on to the navigators above it.
 */
export interface ScreenProps<P extends ParamListBase, N extends keyof P, Moves extends ParamListBase = P> {
  navigation: NativeStackNavigationProp<Moves>;
  route: RouteProp<P, N>;
}

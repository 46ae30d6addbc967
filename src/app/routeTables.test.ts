import { Boiler } from '../boiler/Boiler';
import type { HeatingParamList } from './routes';
import {
  dividePowerRoutes,
  hotWaterRoutes,
  isEmptySerial,
  loginRoutes,
  programmaticAirRoutes,
  rootRoutes,
  setUpRoutes,
  weeklyProgrammaticRoutes,
  type RouteDef,
  type RouteInputs,
} from './routeTables';

const names = (routes: { name: string }[]) => routes.map((route) => route.name);

test.each([
  [undefined, true],
  [null, true],
  ['', true],
  ['0', true],
  ['0.0', true],
  [0, true],
  [false, true],
  ['tasmota_12345678901234567', false],
  ['00', false],
  [1, false],
])('serial %p is empty: %p', (serial, empty) => {
  expect(isEmptySerial(serial)).toBe(empty);
});

test.each<[string, RouteInputs, string[]]>([
  ['nothing known', {}, ['scan-qrcode', 'manual-config']],
  [
    'a serial without its step done',
    { profile: { serial: 'tasmota_1', configSerial: false } },
    ['scan-qrcode', 'manual-config'],
  ],
  ['the step done with serial "0"', { profile: { serial: '0', configSerial: true } }, ['scan-qrcode', 'manual-config']],
  ['the step done with no serial', { profile: { serial: null, configSerial: true } }, ['scan-qrcode', 'manual-config']],
  ['the step done with a serial', { profile: { serial: 'tasmota_1', configSerial: true } }, ['wifi-config']],
])('set-up group with %s', (_case, inputs, expected) => {
  const routes = setUpRoutes(inputs);
  expect(names(routes)).toEqual(expected);
  expect(routes.every((route) => route.options?.gestureEnabled === false)).toBe(true);
});

test.each<[string, RouteInputs, string[]]>([
  ['nothing acknowledged', { profile: {}, boiler: { boilerSensorWater: 42 } }, ['prompt', 'set-temperature']],
  [
    'acknowledged, water sensor 0',
    { profile: { warningHotWater: true }, boiler: { boilerSensorWater: 0 } },
    ['prompt', 'set-temperature'],
  ],
  [
    'acknowledged, water sensor below 0',
    { profile: { warningHotWater: true }, boiler: { boilerSensorWater: -1 } },
    ['prompt', 'set-temperature'],
  ],
  [
    'acknowledged with a sensor',
    { profile: { warningHotWater: true }, boiler: { boilerSensorWater: 42.5 } },
    ['set-temperature'],
  ],
])('hot-water group with %s', (_case, inputs, expected) => {
  const routes = hotWaterRoutes(inputs);
  expect(names(routes)).toEqual(expected);
  expect(routes.at(-1)?.initialParams).toEqual({ type: 'WATER' });
});

test.each<[string, RouteInputs, string | undefined]>([
  ['nothing acknowledged', { profile: {}, boiler: { boilerSensorAir: 21 } }, 'menu'],
  ['acknowledged, air sensor 0', { profile: { warningAirSensor: true }, boiler: { boilerSensorAir: 0 } }, 'menu'],
  ['acknowledged with a sensor', { profile: { warningAirSensor: true }, boiler: { boilerSensorAir: 21.5 } }, undefined],
  ['no boiler state', { profile: { warningAirSensor: true } }, 'menu'],
])('air programme overview with %s', (_case, inputs, goBack) => {
  const [overview] = programmaticAirRoutes(inputs);
  expect(overview).toEqual({ name: 'weekly-air', initialParams: { type: 'AIR', goBack } });
});

test('default parameters of the power prompt and the programme warning', () => {
  expect(dividePowerRoutes()).toEqual([
    { name: 'set_divide_power' },
    { name: 'prompt', initialParams: { type: 'priority' } },
  ]);
  expect(weeklyProgrammaticRoutes().find((route) => route.name === 'warning')?.initialParams).toEqual({
    type: 'weekly_programmatic',
  });
  expect(names(weeklyProgrammaticRoutes())).toEqual([
    'menu',
    'warning',
    'set-air',
    'set-heating',
    'prompt',
    'set-water',
  ]);
});

test('the root registers the offered groups in its fixed order, with the back gesture off for login, set-up and home', () => {
  const routes = rootRoutes(['home-nav', 'choice-language', 'login-nav', 'set-up-nav', 'post-set-up']);
  expect(routes.map(({ name, options }) => [name, options?.gestureEnabled])).toEqual([
    ['choice-language', undefined],
    ['login-nav', false],
    ['set-up-nav', false],
    ['post-set-up', undefined],
    ['home-nav', false],
  ]);
  expect(names(rootRoutes(['post-set-up']))).toEqual(['post-set-up']);
  expect(loginRoutes().map(({ name, options }) => [name, options?.gestureEnabled])).toEqual([
    ['sign-up', false],
    ['confirm-registration', undefined],
  ]);
});

// The typecheck (which reads the tests too) refuses route names and parameters that do not fit.
export function typedHeatingRoutes(): RouteDef<HeatingParamList>[] {
  return [
    { name: 'set-temperature', initialParams: { type: Boiler.Mode.AIR, goBack: 'heating-type' } },
    // @ts-expect-error a route the heating navigator does not have
    { name: 'how-water' },
    // @ts-expect-error a mode that does not exist
    { name: 'set-temperature', initialParams: { type: 'STEAM' } },
    // @ts-expect-error the back route must be one of the heating group's
    { name: 'set-temperature', initialParams: { goBack: 'menu' } },
  ];
}

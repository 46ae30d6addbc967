import { Boiler } from '../../boiler/Boiler';
import { temperatureRange } from '../../boiler/temperatureRange';
import {
  divideRange,
  heldPriority,
  heldStages,
  phoneZone,
  powerText,
  shownValue,
  stagesOf,
  startTemperature,
  temperatureText,
  totalPower,
  zoneToWrite,
} from './controlLogic';

test.each([
  [3, 9, 'en', '4.5 kW'],
  [2, 0, 'en', '8.0 kW'],
  [undefined, 24, 'en', '—'],
  [NaN, 24, 'en', '—'],
  [6, 24, 'en', '24.0 kW'],
  [1, 7.5, 'en', '1.3 kW'],
  [3, 9, 'ru', '4,5 kW'],
  [2, 0, 'uk', '8,0 kW'],
])('the power detail of %p stages at %p kW in %p is %p', (stages, power, language, text) => {
  expect(powerText(stages, power, 'kW', language)).toBe(text);
});

test.each([
  [21.3, 'en', '21.3°C'],
  [45, 'en', '45.0°C'],
  [undefined, 'en', '—'],
  [NaN, 'en', '—'],
  [0, 'en', '0.0°C'],
  [21.3, 'ru', '21,3°C'],
  [45, 'ru', '45,0°C'],
  [-0.5, 'hu', '-0,5°C'],
])('the temperature detail of %p in %p is %p, with one decimal like every temperature', (reading, language, text) => {
  expect(temperatureText(reading, '°C', language)).toBe(text);
});

describe('where a temperature screen starts: what its slider shows, and what Apply sends untouched', () => {
  test.each([
    [Boiler.Mode.AIR, { boilerTemperatureAir: 8 }, 10],
    [Boiler.Mode.AIR, { boilerTemperatureAir: 22.5 }, 22.5],
    [Boiler.Mode.AIR, { boilerTemperatureAir: 22.25 }, 22.5],
    [Boiler.Mode.AIR, { boilerTemperatureAir: 30 }, 26],
    [Boiler.Mode.HEATING, { boilerTemperatureHeating: 95 }, 80],
    [Boiler.Mode.HEATING, { boilerTemperatureHeating: 85, boilerLimitHeatTemperature: 80 }, 80],
    [Boiler.Mode.HEATING, { boilerTemperatureHeating: 75, boilerLimitHeatTemperature: 70 }, 70],
    [Boiler.Mode.WATER, { boilerTemperatureWater: NaN }, 30],
    [Boiler.Mode.WATER, { boilerTemperatureWater: 44.6 }, 45],
  ])('%s with %p starts at %p', (mode, boiler, start) => {
    expect(startTemperature(temperatureRange(mode, boiler))).toBe(start);
  });
});

describe('power stages', () => {
  test('the total is the nominal power, 24 when unknown', () => {
    expect([totalPower(9), totalPower(0), totalPower(undefined)]).toEqual([9, 24, 24]);
  });

  test('held stages are what the slider shows: one to six, nothing while the boiler has not told them', () => {
    expect([heldStages(8), heldStages(3), heldStages(0), heldStages(undefined), heldStages(NaN)]).toEqual([
      6,
      3,
      1,
      undefined,
      undefined,
    ]);
  });

  test.each([
    [4.5, 1.5, 3],
    [12, 4, 3],
    [2.25, 1.5, 2],
    [3.75, 1.5, 3],
  ])('a slider value of %p at %p kW a stage holds %p stages', (value, stage, stages) => {
    expect(stagesOf(value, stage)).toBe(stages);
  });

  test('the divide-power setting is held on the slider steps; an unset one is not held', () => {
    const range = divideRange(24);
    expect([12, 8, 9, 30, -3, undefined].map((setting) => heldPriority(setting, range))).toEqual([
      12,
      6,
      12,
      24,
      0,
      undefined,
    ]);
    expect(divideRange(0)).toEqual({ from: 0, to: 24, step: 6 });
  });

  test('a shown value that is not a number falls to the lower end', () => {
    expect(shownValue(NaN, { from: 30, to: 60, step: 1 })).toBe(30);
  });
});

describe('time zone', () => {
  test.each([
    [-120, 2],
    [0, 0],
    [180, -3],
    [-330, 5.5],
  ])('a phone offset of %p minutes is zone %p', (offset, zone) => {
    expect(phoneZone(offset)).toBe(zone);
  });

  test.each([
    [3, 2, undefined],
    [0, 2, 2],
    [0, 0, undefined],
    [-5, 0, undefined],
    [NaN, 2, undefined],
  ])('server %p and phone %p write %p', (server, phone, written) => {
    expect(zoneToWrite(server, phone)).toBe(written);
  });
});

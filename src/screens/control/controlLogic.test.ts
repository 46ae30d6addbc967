import { Boiler } from '../../boiler/Boiler';
import { temperatureRange } from '../../boiler/temperatureRange';
import {
  divideStart,
  heldStages,
  phoneZone,
  powerText,
  stagesOf,
  startTemperature,
  temperatureText,
  totalPower,
  zoneToWrite,
} from './controlLogic';

test.each([
  [3, 9, '4.5 kW'],
  [2, 0, '8.0 kW'],
  [undefined, 24, '0.0 kW'],
  [6, 24, '24.0 kW'],
  [1, 7.5, '1.3 kW'],
])('the power detail of %p stages at %p kW is %p', (stages, power, text) => {
  expect(powerText(stages, power, 'kW')).toBe(text);
});

test.each([
  [21.3, '21.3°C'],
  [45, '45°C'],
  [undefined, '0°C'],
  [NaN, '0°C'],
])('the temperature detail of %p is %p', (reading, text) => {
  expect(temperatureText(reading, '°C')).toBe(text);
});

describe('where a temperature screen starts', () => {
  test.each([
    [Boiler.Mode.AIR, { boilerTemperatureAir: 8 }, 10],
    [Boiler.Mode.AIR, { boilerTemperatureAir: 22.5 }, 22.5],
    [Boiler.Mode.HEATING, { boilerTemperatureHeating: 95 }, 95],
    [Boiler.Mode.WATER, { boilerTemperatureWater: NaN }, 30],
  ])('%s with %p starts at %p', (mode, boiler, start) => {
    expect(startTemperature(temperatureRange(mode, boiler))).toBe(start);
  });
});

describe('power stages', () => {
  test('the total is the nominal power, 24 when unknown', () => {
    expect([totalPower(9), totalPower(0), totalPower(undefined)]).toEqual([9, 24, 24]);
  });

  test('held stages are clamped to six and unset reads as none', () => {
    expect([heldStages(8), heldStages(3), heldStages(undefined)]).toEqual([6, 3, 0]);
  });

  test.each([
    [4.5, 1.5, 3],
    [12, 4, 3],
    [2.25, 1.5, 2],
    [3.75, 1.5, 3],
  ])('a slider value of %p at %p kW a stage holds %p stages', (value, stage, stages) => {
    expect(stagesOf(value, stage)).toBe(stages);
  });

  test('the divide-power slider starts at the held value, else at the setting', () => {
    expect([divideStart(12, 6), divideStart(0, 6), divideStart(undefined, 18), divideStart(undefined, undefined)]).toEqual([
      12, 6, 18, 0,
    ]);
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

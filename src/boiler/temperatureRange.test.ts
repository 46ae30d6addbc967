import { Boiler } from './Boiler';
import { temperatureRange } from './temperatureRange';

describe('temperature ranges by mode', () => {
  test.each([
    [Boiler.Mode.HEATING, { boilerLimitHeatTemperature: 70 }, 30, 70, 1],
    [Boiler.Mode.HEATING, {}, 30, 80, 1],
    [Boiler.Mode.HEATING, { boilerLimitHeatTemperature: 0 }, 30, 80, 1],
    [Boiler.Mode.HEATING, { boilerLimitHeatTemperature: 90 }, 30, 80, 1],
    [Boiler.Mode.WATER, { boilerLimitWaterTemperature: 55 }, 30, 55, 1],
    [Boiler.Mode.WATER, {}, 30, 60, 1],
    [Boiler.Mode.AIR, {}, 10, 26, 0.5],
  ])('%s with %p runs from %p to %p in steps of %p', (mode, boiler, from, to, step) => {
    expect(temperatureRange(mode, boiler)).toMatchObject({ from, to, step });
  });

  test('each mode has its own title', () => {
    expect(
      [Boiler.Mode.AIR, Boiler.Mode.HEATING, Boiler.Mode.WATER].map((mode) => temperatureRange(mode, {}).title),
    ).toEqual(['set_air_title', 'set_system_title', 'set_hot_water_title']);
  });
});

import { Boiler } from './Boiler';
import type { BoilerState } from './model';

/** The range, step, set temperature and title of a mode's temperature setting. */
export interface TemperatureRange {
  from: number;
  to: number;
  step: number;
  current: number;
  /** The catalogue key of the screen's title. */
  title: 'set_air_title' | 'set_hot_water_title' | 'set_system_title';
}

const numberOr0 = (value: number | undefined): number =>
  typeof value === 'number' && !Number.isNaN(value) ? value : 0;
const limited = (ceiling: number, limit: number | undefined): number =>
  typeof limit === 'number' && limit > 0 ? Math.min(ceiling, limit) : ceiling;

/** What a mode's set temperature may be, from the boiler's limits: indoor air 10–26 by halves, heating and hot water by whole degrees. */
export function temperatureRange(mode: Boiler.Mode, boiler: Partial<BoilerState>): TemperatureRange {
  switch (mode) {
    case Boiler.Mode.AIR:
      return { from: 10, to: 26, step: 0.5, current: numberOr0(boiler.boilerTemperatureAir), title: 'set_air_title' };
    case Boiler.Mode.WATER:
      return {
        from: 30,
        to: limited(60, boiler.boilerLimitWaterTemperature),
        step: 1,
        current: numberOr0(boiler.boilerTemperatureWater),
        title: 'set_hot_water_title',
      };
    case Boiler.Mode.HEATING:
    default:
      return {
        from: 30,
        to: limited(80, boiler.boilerLimitHeatTemperature),
        step: 1,
        current: numberOr0(boiler.boilerTemperatureHeating),
        title: 'set_system_title',
      };
  }
}

import type { DayParams, OtherDaysParams } from '../app/routes';

/** What a screen is told before it is removed; it may keep itself and carry out the removal later. */
export interface BeforeRemove {
  preventDefault?: () => void;
  data?: { action: object };
}

/**
 * What the screens of the three programme groups need of their navigator; the groups' route lists
 * differ only in the name of the overview, so one screen serves all three.
 */
export interface ProgrammeScreenProps<Params> {
  navigation: {
    navigate(route: 'set-temperature', params: DayParams): void;
    navigate(route: 'other-days', params: OtherDaysParams): void;
    goBack(): void;
    addListener(event: 'focus' | 'beforeRemove', listener: (event: BeforeRemove) => void): () => void;
    dispatch(action: object): void;
  };
  route: undefined extends Params ? { params?: Params } : { params: Params };
}

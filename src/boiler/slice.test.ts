import { boilerActions, boilerReducer, initialBoilerState } from './slice';

describe('boiler slice', () => {
  it('starts with the initial record, fields without an initial value absent', () => {
    const state = boilerReducer(undefined, { type: 'init' });
    expect(state).toEqual(initialBoilerState);
    for (const field of [
      'boilerOnline',
      'boilerProgrammaticAir',
      'boilerCurrentMaxPowerHeat',
      'boilerConsumerPriority',
    ]) {
      expect(field in state).toBe(false);
    }
  });

  it('merges fetched values: no payload changes nothing, an unset field becomes unset', () => {
    const state = boilerReducer(
      initialBoilerState,
      boilerActions.fetchBoilerValues({ boilerOnline: true, boilerStatus: 1 }),
    );
    expect(boilerReducer(state, boilerActions.fetchBoilerValues(undefined))).toBe(state);
    const offline = boilerReducer(state, boilerActions.fetchBoilerValues({ boilerOnline: false }));
    expect(offline).toEqual({ ...state, boilerOnline: false });
    const unset = boilerReducer(state, boilerActions.changeBoilerState({ boilerOnline: undefined }));
    expect('boilerOnline' in unset).toBe(false);
  });

  it('types its direct actions by the slice name', () => {
    expect(boilerActions.changeLoading(true)).toEqual({ type: 'Boiler/changeLoading', payload: true });
    expect(boilerActions.switch(1).type).toBe('Boiler/switch');
    expect(boilerActions.setSwitchModeAsync({ parameter: 'AIR' as never, value: true }).type).toBe('SET_SWITCH_MODES');
    expect(boilerActions.fetchBoilerAsync().type).toBe('BOILER/FETCH_DATA');
  });
});

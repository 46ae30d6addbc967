import { serverClient, type Response } from '../server/client';
import { getValue, removeValue, setValue, StorageKeys } from '../state/storage';
import { Boiler } from './Boiler';
import { programmePath, temperatureSegment, type BoilerState, type ParameterEntry, type StatusAnswer } from './model';

const JSON_TYPE = { 'Content-Type': 'application/json' };

/** The boiler's control endpoints and its stored state record. Failures reach the caller unchanged. */
export const apiBoiler = {
  fetchStatus: (): Promise<Response<StatusAnswer>> =>
    serverClient().get<StatusAnswer>('/api/v1/boiler/status', { headers: JSON_TYPE }),

  fetchData: (timeout?: number): Promise<Response<ParameterEntry[]>> =>
    serverClient().get<ParameterEntry[]>('/api/v1/control/info', {
      headers: JSON_TYPE,
      ...(timeout ? { timeout } : {}),
    }),

  switch: (value: number): Promise<Response<unknown>> => serverClient().put(`/api/v1/control/switch/${value}`),

  changeTemperature: ({ type, value }: { type: Boiler.Mode; value: number }): Promise<Response<unknown>> =>
    serverClient().put(`/api/v1/control/temperature/${temperatureSegment[type]}/${value}`),

  changePower: ({ p4, p5 }: { p4: number; p5: number }): Promise<Response<unknown>> =>
    serverClient().put('/api/v1/control/power', { p4, p5 }),

  changeSwitchMode: (parameters: ParameterEntry[]): Promise<Response<unknown>> =>
    serverClient().post('/api/v1/control/setpoint/', { parameters }),

  changeSwitchProgrammaticMode: ({
    parameter,
    value,
  }: {
    parameter: Boiler.Mode;
    value: boolean;
  }): Promise<Response<unknown>> =>
    serverClient().post(programmePath[parameter], { dtoList: [{ index: 0, value: value ? 1 : 0 }] }),

  changeConsumerPriority: ({ P6_CONSUMER_PRIORITY }: { P6_CONSUMER_PRIORITY: number }): Promise<Response<unknown>> =>
    serverClient().post('/api/v1/control/setpoint/', {
      parameters: [{ parameter: Boiler.ApiValue.P6_CONSUMER_PRIORITY, value: P6_CONSUMER_PRIORITY }],
    }),

  saveData: (record: Partial<BoilerState>): void => {
    void setValue(StorageKeys.BOILER_INFO, JSON.stringify(record));
  },

  getData: async (): Promise<Partial<BoilerState> | undefined> => {
    const text = await getValue(StorageKeys.BOILER_INFO);
    return text === undefined ? undefined : (JSON.parse(text) as Partial<BoilerState>);
  },

  clear: (): void => {
    void removeValue(StorageKeys.BOILER_INFO).then(() => removeValue(StorageKeys.DECODING_CODE));
  },
};

import { getValue, StorageKeys } from '../state/storage';
import { decodingBoilerInfo, decodingCode, decodingService } from './decoding';
import { until } from '../../test/sandbox';

describe('decodingBoilerInfo', () => {
  it.each([
    [
      '26122211045100042',
      {
        manufactureDate: '261222',
        brand: 'KELVO',
        series: 'GranDUO',
        power: 4.5,
        stendNumber: 'стенд №1',
        serialNumber: '00042',
      },
    ],
    ['26122222240200042', { brand: 'OMBREL', series: 'VILTA', power: 24, stendNumber: 'стенд №2' }],
    ['26122233120100042', { brand: 'NUBA', series: 'FUZEL', power: 12 }],
    [
      '112233',
      {
        manufactureDate: '112233',
        serialNumber: '',
        brand: undefined,
        series: undefined,
        power: undefined,
        stendNumber: undefined,
      },
    ],
    ['26122201045100042', { brand: undefined, series: 'GranDUO' }],
    ['26122214045100042', { brand: 'KELVO', series: undefined }],
    ['26122211045300042', { stendNumber: undefined }],
    ['261222x1045100042', { brand: undefined }],
    ['26122211100100042', { power: undefined }],
    ['2612221145', { power: undefined, serialNumber: '' }],
  ])('%s', (code, expected) => {
    expect(decodingBoilerInfo(code)).toMatchObject(expected);
  });

  it('gives its fields in order and never fails on input that is not text', () => {
    expect(Object.keys(decodingBoilerInfo('1'))).toEqual([
      'manufactureDate',
      'series',
      'brand',
      'power',
      'serialNumber',
      'stendNumber',
    ]);
    expect(decodingBoilerInfo(undefined as never).brand).toBeUndefined();
  });

  it('takes the code from a serial, with or without a suffix', () => {
    expect(decodingCode('tasmota_26122211045100042_1')).toBe('26122211045100042');
    expect(decodingCode('tasmota_112233')).toBe('112233');
  });
});

describe('decodingService', () => {
  it('stores the result and the code, and reads the code back', async () => {
    const info = await decodingService.decodingFunc('26122211045100042');
    expect(info.brand).toBe('KELVO');
    expect(await getValue(StorageKeys.DECODING_CODE)).toBe('26122211045100042');
    // The decoded record is stored after the answer is given.
    const stored = await until(
      () => getValue(StorageKeys.SERIAL_DECODE),
      (text) => text !== undefined,
    );
    expect(JSON.parse(stored as string)).toEqual(info);
    expect(await decodingService.getBoilerParams()).toBe('26122211045100042');
    await decodingService.saveDecodingCode('{"brand":"X"}');
    expect(await getValue(StorageKeys.SERIAL_DECODE)).toBe('{"brand":"X"}');
  });
});

import { profileActions, profileSelector } from '../state/profile';
import { freshApp } from '../../test/app';
import { startSandbox } from '../../test/sandbox';
import { bindBoilerNumber, decodedParts, qrBoilerNumber, readBoilerNumber, typedBoilerNumber } from './serialEntry';

test.each([
  ['24011311200012345', '24011311200012345'],
  ['ABCDEFGHIJKLMNOPQ', 'ABCDEFGHIJKLMNOPQ'],
  ['2401131120001234', undefined],
  ['240113112000123456', undefined],
  ['2401131120001;345', undefined],
  ['2401131120<012345', undefined],
  ['24011311200 12345', undefined],
  ['240113_1200012345', undefined],
  ['', undefined],
])('the QR code %j carries the number %j', (content, number) => {
  expect(qrBoilerNumber(content)).toBe(number);
});

test.each([
  ['12345', '12345'],
  [' 240 113 112 000 12345 ', '24011311200012345'],
  ['123\t45', '12345'],
  ['   ', undefined],
  ['240113112000123456', undefined],
  ['12;Power off', undefined],
  ['12_3', undefined],
])('the typed text %j is the number %j', (text, number) => {
  expect(typedBoilerNumber(text)).toBe(number);
});

describe('binding a number', () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  beforeAll(async () => {
    sandbox = await startSandbox();
  }, 30000);
  afterAll(() => sandbox.close());

  test('records the free serial with the serial step done and keeps the rest of the profile', async () => {
    const store = await freshApp(sandbox.url);
    store.dispatch(profileActions.setProfile({ username: '+79160000001', warningHotWater: true }));
    expect(await bindBoilerNumber(store.dispatch, profileSelector(store.getState()), '12345')).toBe('bound');
    expect(profileSelector(store.getState())).toMatchObject({
      serial: 'tasmota_12345',
      configSerial: true,
      username: '+79160000001',
      warningHotWater: true,
    });
  });

  test('a number whose plain serial is taken binds the "_0" form', async () => {
    const { number } = await sandbox.onlineBoiler('+79160000002');
    const store = await freshApp(sandbox.url);
    expect(await bindBoilerNumber(store.dispatch, profileSelector(store.getState()), number)).toBe('bound');
    expect(profileSelector(store.getState()).serial).toBe(`tasmota_${number}_0`);
  });

  test('a check the server did not answer binds nothing, unless the user goes on with the number unchecked', async () => {
    const store = await freshApp(sandbox.url);
    await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: '/test/check_serial', drop: true });
    try {
      const profile = profileSelector(store.getState());
      expect(await bindBoilerNumber(store.dispatch, profile, '777', 'refuse')).toBe('no_answer');
      expect(profileSelector(store.getState())).not.toHaveProperty('serial');
      expect(await bindBoilerNumber(store.dispatch, profile, '777', 'accept')).toBe('bound');
      expect(profileSelector(store.getState())).toMatchObject({ serial: 'tasmota_777', configSerial: true });
    } finally {
      await sandbox.admin('DELETE', '/__sandbox/faults');
    }
  });
});

describe('reading a boiler number', () => {
  test.each([
    ['25061811045100042', { decodes: true, model: 'KELVO', series: 'GranDUO', power: 4.5, serialNumber: '00042' }],
    ['25061822240200007', { decodes: true, model: 'OMBREL', series: 'VILTA', power: 24, serialNumber: '00007' }],
    ['25061801045100042', { decodes: false }],
    ['25061811100100042', { decodes: false }],
    ['2506181104510004', { decodes: false }],
    ['12345', { decodes: false }],
  ])('%s reads as %p', (number, reading) => {
    expect(readBoilerNumber(number)).toEqual(reading);
  });

  test('the parts of a decoding that are there, and none that are blank', () => {
    expect(decodedParts({ brand: 'KELVO', series: undefined, serialNumber: '' })).toEqual({ model: 'KELVO' });
  });
});

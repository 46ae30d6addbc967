import { activeSlot, changeOutcome, slotCommands, type ActiveSlot } from './wifiSlots';

test.each([
  ['slot 1', '{"StatusSTS":{"Wifi":{"AP":1,"SSId":"HomeNet","Channel":6}}}', { slot: 1, name: 'HomeNet' }],
  ['slot 2, a name with ";"', '{"StatusSTS":{"Wifi":{"AP":2,"SSId":"Loft;2"}}}', { slot: 2, name: 'Loft;2' }],
  ['a module on its access point, with no Wi-Fi state', '{"StatusSTS":{"Time":"x"}}', undefined],
  ['a slot the firmware does not have', '{"StatusSTS":{"Wifi":{"AP":3,"SSId":"x"}}}', undefined],
  ['no JSON', '<html></html>', undefined],
  ['JSON null', 'null', undefined],
])('the active slot of %s', (_case, body, slot) => {
  expect(activeSlot({ status: 200, body })).toEqual(slot);
});

test('the network goes into the slot with single commands taken whole; an open network clears the password', () => {
  expect(slotCommands(2, { name: 'Loft;{2', password: 'pa;ss{word' })).toEqual([
    'SSID2 Loft;{2',
    'Password2 pa;ss{word',
  ]);
  expect(slotCommands(1, { name: 'Cafe', password: '' })).toEqual(['SSID1 Cafe', 'Password1 "']);
});

const written: ActiveSlot = { slot: 2, name: 'Office' };
test.each<[string, ActiveSlot | undefined, boolean, string]>([
  ['on the written slot with the chosen network', { slot: 2, name: 'Office' }, true, 'changed'],
  ['back on the old slot', { slot: 1, name: 'HomeNet' }, true, 'went-back'],
  ['on the written slot with another name', { slot: 2, name: 'Other' }, true, 'unknown'],
  ['silent on the old network, where the phone is', undefined, true, 'changed'],
  ['silent, the phone elsewhere', undefined, false, 'unknown'],
])('after the change, a module %s', (_case, after, phoneOnOld, outcome) => {
  expect(changeOutcome(written, after, phoneOnOld)).toBe(outcome);
});

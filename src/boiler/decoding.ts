import { getValue, setValue, StorageKeys } from '../state/storage';

const boilerSeria = ['GranDUO', 'VILTA', 'FUZEL'];
const brandList = ['KELVO', 'OMBREL', 'NUBA'];
const stendList = ['стенд №1', 'стенд №2'];
const powerList: Record<string, number> = {
  '045': 4.5,
  '060': 6,
  '075': 7.5,
  '090': 9,
  '120': 12,
  '150': 15,
  '180': 18,
  '210': 21,
  '240': 24,
};

export interface BoilerInfo {
  manufactureDate: string;
  series: string | undefined;
  brand: string | undefined;
  power: number | undefined;
  serialNumber: string;
  stendNumber: string | undefined;
}

/** Entry d of the table for the digit d at the position (1 is the first entry); anything else gives nothing. */
function entry(code: string, position: number, table: readonly string[]): string | undefined {
  const char = code.charAt(position);
  if (!/^[1-9]$/.test(char)) return undefined;
  return table[Number(char) - 1];
}

/** The manufacturing data a boiler's number carries. Never fails. */
export function decodingBoilerInfo(code: string): BoilerInfo {
  const text = typeof code === 'string' ? code : '';
  const power = text.slice(8, 11);
  return {
    manufactureDate: text.slice(0, 6),
    series: entry(text, 7, boilerSeria),
    brand: entry(text, 6, brandList),
    power: Object.prototype.hasOwnProperty.call(powerList, power) ? powerList[power] : undefined,
    serialNumber: text.slice(12, 17),
    stendNumber: entry(text, 11, stendList),
  };
}

/** The decoding code of a serial: the text between its first underscore and the next one. */
export function decodingCode(serial: string): string {
  return serial.split('_')[1] ?? '';
}

export const decodingService = {
  async decodingFunc(code: string): Promise<BoilerInfo> {
    const info = decodingBoilerInfo(code);
    void setValue(StorageKeys.SERIAL_DECODE, JSON.stringify(info));
    await setValue(StorageKeys.DECODING_CODE, code);
    return info;
  },
  saveDecodingCode: (text: string): Promise<void> => setValue(StorageKeys.SERIAL_DECODE, text),
  getBoilerParams: (): Promise<string | undefined> => getValue(StorageKeys.DECODING_CODE),
};

/** Boiler numbers: 17 digits that carry the boiler's manufacturing data. */

export const PARAMETER_NAMES = [
  'SWITCH_BOILER',
  'TEMPER_BOILER_OUT',
  'TEMPER_ROOM_WHOLE',
  'TEMPER_FRACT',
  'CTRL_ROOM',
  'TEMPER_DIFF',
  'CODE_ERROR',
  'TEMPER_BOILER_OUT_GVS',
  'TEMPER_TANK',
  'LEGIONELLA_MODE',
  'STEP_LAST_HEATING',
  'HEATING_MODE',
  'GVS_MODE',
  'STEP_LAST_GVS',
  'P0_PHASE_MODE',
  'P1_SWITCH_PUMP',
  'P2_THREE_STROKE_VALVE',
  'STEP_SERVICE_MENU',
  'P4_MAX_POWER_HEAT',
  'P5_MAX_POWER_GVS',
  'P6_CONSUMER_PRIORITY',
  'P7_LIMIT_MAX_TEMPER_HEAT',
  'P8_LIMIT_MAX_TEMPER_TANK_GVS',
  'P9_LIMIT_MAX_TEMPER_BOILER_GVS',
  'LEGIONELLA_CYCLE',
  'ISSUE_YEAR',
  'ISSUE_MONTH',
  'ISSUE_DAY',
  'SERIES',
  'BRAND',
  'POWER',
  'POWER_FRACT',
  'STEND_NUMBER',
  'STEND_NUMBER_DIG_1',
  'STEND_NUMBER_DIG_2',
  'STEND_NUMBER_DIG_3',
  'STEND_NUMBER_DIG_4',
  'STEND_NUMBER_DIG_5',
  'SENSOR_BOILER_OUT',
  'SENSOR_TANK_GVS',
  'SENSOR_ROOM',
  'SENSOR_PP',
  'SENSOR_R',
  'TEMPER_ROOM',
  'NONE',
  'STAT_PROG_OUT',
  'STAT_PROG_ROOM',
  'STAT_PROG_GVS',
] as const;

export type ParameterName = (typeof PARAMETER_NAMES)[number];
export type Parameters = Record<ParameterName, number>;

const SERIES = ['GranDUO', 'VILTA', 'FUZEL'];
const BRANDS = ['KELVO', 'OMBREL', 'NUBA'];
const STANDS = ['стенд №1', 'стенд №2'];
const POWER_CODES: Record<string, number> = {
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

export interface Decoded {
  manufactureDate: string;
  brand: string | null;
  series: string | null;
  power: number | null;
  stendNumber: string | null;
  serialNumber: string;
}

function entry(table: string[], char: string | undefined): string | null {
  if (!char || !/^\d$/.test(char)) return null;
  return table[Number(char) - 1] ?? null;
}

export function decodeNumber(code: string): Decoded {
  return {
    manufactureDate: code.slice(0, 6),
    brand: entry(BRANDS, code[6]),
    series: entry(SERIES, code[7]),
    power: POWER_CODES[code.slice(8, 11)] ?? null,
    stendNumber: entry(STANDS, code[11]),
    serialNumber: code.slice(12, 17),
  };
}

/** A valid 17-digit number: every field decodes. */
export function isBoilerNumber(text: string): boolean {
  if (!/^\d{17}$/.test(text)) return false;
  const d = decodeNumber(text);
  return d.brand !== null && d.series !== null && d.power !== null && d.stendNumber !== null;
}

/** A fresh number: made today, brand Kelvo, series and power varying with the unit number. */
export function makeBoilerNumber(unit: number, at = new Date()): string {
  const date = `${String(at.getUTCFullYear() % 100).padStart(2, '0')}${String(at.getUTCMonth() + 1).padStart(2, '0')}${String(at.getUTCDate()).padStart(2, '0')}`;
  const codes = Object.keys(POWER_CODES);
  const series = String(((unit - 1) % SERIES.length) + 1);
  const power = codes[(codes.length - 1 + unit - 1) % codes.length] as string;
  return `${date}1${series}${power}1${String(unit % 100000).padStart(5, '0')}`;
}

/** The controller's manufacturing parameters, as it reports them. */
export function manufacturingParameters(number: string): Partial<Parameters> {
  const kw = POWER_CODES[number.slice(8, 11)] ?? 24;
  const digits = number.slice(12, 17).split('').map(Number);
  return {
    ISSUE_YEAR: Number(number.slice(0, 2)),
    ISSUE_MONTH: Number(number.slice(2, 4)),
    ISSUE_DAY: Number(number.slice(4, 6)),
    BRAND: Number(number[6]),
    SERIES: Number(number[7]),
    POWER: Math.floor(kw / 10),
    POWER_FRACT: Math.round((kw % 10) * 10),
    STEND_NUMBER: Number(number[11]),
    STEND_NUMBER_DIG_1: digits[0] ?? 0,
    STEND_NUMBER_DIG_2: digits[1] ?? 0,
    STEND_NUMBER_DIG_3: digits[2] ?? 0,
    STEND_NUMBER_DIG_4: digits[3] ?? 0,
    STEND_NUMBER_DIG_5: digits[4] ?? 0,
  };
}

export function nominalPowerKw(number: string): number {
  return POWER_CODES[number.slice(8, 11)] ?? 24;
}

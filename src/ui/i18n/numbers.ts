// How a number is written in each language: English with a decimal point, the others with a
// decimal comma ("21.5" and "21,5"). Only what is shown changes; values sent or stored stay numbers.

const DECIMAL_COMMA: readonly string[] = ['ru', 'uk', 'hu'];

/** The number as the language writes it: in its shortest form, or with as many decimals as asked. */
export function decimalText(value: number, language: string | undefined, decimals?: number): string {
  const text = decimals === undefined ? String(value) : value.toFixed(decimals);
  return language !== undefined && DECIMAL_COMMA.includes(language) ? text.replace('.', ',') : text;
}

// One way per unit, wherever a value is shown: side by side, a set point and a reading (or the
// power on a tile and on its screen) must not read as if they were of different kinds.

/** A temperature with one decimal, directly followed by the unit of degrees: "49.1°C", "50.0°C". */
export const degreesText = (value: number, degrees: string, language: string | undefined): string =>
  `${decimalText(value, language, 1)}${degrees}`;

/** A power with one decimal, a space and the unit of power: "1.5 kW", "9.0 kW". */
export const kilowattsText = (value: number, kilowatts: string, language: string | undefined): string =>
  `${decimalText(value, language, 1)} ${kilowatts}`;

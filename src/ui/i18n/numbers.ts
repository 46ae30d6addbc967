// How a number is written in each language: English with a decimal point, the others with a
// decimal comma ("21.5" and "21,5"). Only what is shown changes; values sent or stored stay numbers.

const DECIMAL_COMMA: readonly string[] = ['ru', 'uk', 'hu'];

/** The number as the language writes it: in its shortest form, or with as many decimals as asked. */
export function decimalText(value: number, language: string | undefined, decimals?: number): string {
  const text = decimals === undefined ? String(value) : value.toFixed(decimals);
  return language !== undefined && DECIMAL_COMMA.includes(language) ? text.replace('.', ',') : text;
}

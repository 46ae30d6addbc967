const EMPTY_VALUES: unknown[] = ['', 0, '0', '0.0', null, undefined, false];

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Emptiness as the screens understand it: no elements, no entries, or one of the blank values. */
export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainRecord(value)) return Object.keys(value).length === 0;
  return EMPTY_VALUES.includes(value);
}

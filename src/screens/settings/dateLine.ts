/**
 * The date line of a notice: its UTC date and hours:minutes, as "2024-03-05, 23:59". Nothing for a
 * notice without a date or with one that is no point in time, so the card leaves the line out.
 */
export function dateLine(date: unknown): string | undefined {
  const time =
    date instanceof Date
      ? date.getTime()
      : typeof date === 'string' || typeof date === 'number'
        ? Date.parse(String(date))
        : NaN;
  if (!Number.isFinite(time)) return undefined;
  const iso = new Date(time).toISOString();
  return `${iso.slice(0, 10)}, ${iso.slice(11, 16)}`;
}

/** What a card shows for a title or message the server sent as something other than text. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

import { dateAndTime } from '../../ui/i18n/dates';

/**
 * The date line of a notice: its date and time in the phone's zone, as the language writes them and
 * as the home screen writes its time ("Mar 5, 2024, 11:59 PM"). Nothing for a notice without a date
 * or with one that is no point in time, so the card leaves the line out.
 */
export function dateLine(date: unknown, language?: string, timeZone?: string): string | undefined {
  const time =
    date instanceof Date
      ? date.getTime()
      : typeof date === 'string' || typeof date === 'number'
        ? Date.parse(String(date))
        : NaN;
  if (!Number.isFinite(time)) return undefined;
  return dateAndTime(time, language, timeZone);
}

/** What a card shows for a title or message the server sent as something other than text. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

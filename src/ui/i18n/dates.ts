// How a point in time is written: in the phone's own time zone, the way the language writes it,
// the same on every screen ("10:45 PM" in English, "22:45" in Russian).

const CLOCK = { hour: '2-digit', minute: '2-digit' } as const;

/** The time of day: "10:45 PM". `timeZone` only for tests; the phone's zone otherwise. */
export const clockTime = (at: number | Date, language: string | undefined, timeZone?: string): string =>
  new Date(at).toLocaleTimeString(language, { ...CLOCK, ...(timeZone ? { timeZone } : {}) });

/** The date and the time of day: "Mar 5, 2024, 11:59 PM". */
export const dateAndTime = (at: number | Date, language: string | undefined, timeZone?: string): string =>
  new Date(at).toLocaleString(language, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    ...CLOCK,
    ...(timeZone ? { timeZone } : {}),
  });

/** The last seven days up to the end of today, local calendar, as ISO texts in UTC. */
export function notificationWindow(now: Date = new Date()): { start: string; end: string } {
  const start = new Date(now);
  start.setDate(start.getDate() - 7);
  const end = new Date(now);
  end.setHours(23, 59, 59, 999);
  return { start: start.toISOString(), end: end.toISOString() };
}

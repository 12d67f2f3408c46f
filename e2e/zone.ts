/**
 * The journeys count on "today" holding the seeded calls of the coming hours, so the browser and
 * the backend share a zone where it is now about midday, whatever the hour of the run.
 */
export function middayZone(now: Date): string {
  const hour = now.getUTCHours() + now.getUTCMinutes() / 60;
  const offset = Math.max(-12, Math.min(14, Math.round(12 - hour)));
  if (offset === 0) return 'Etc/UTC';
  // The Etc names count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** The zone of this run, chosen once so every worker, its browser and its backend agree. */
export function runZone(): string {
  process.env.E2E_TIMEZONE ||= middayZone(new Date());
  return process.env.E2E_TIMEZONE;
}

/**
 * How late a physiotherapist is, in words: "3 min", "1h 15m", "2h", "1d 1h".
 * A negative number of minutes counts as 0.
 */
export function formatLate(minutes: number): string {
  const m = Math.max(0, Math.trunc(Number.isFinite(minutes) ? minutes : 0));
  if (m < 60) return `${m} min`;
  if (m < 1440) {
    const rest = m % 60;
    return rest === 0 ? `${Math.trunc(m / 60)}h` : `${Math.trunc(m / 60)}h ${rest}m`;
  }
  const hours = Math.trunc((m % 1440) / 60);
  return hours === 0 ? `${Math.trunc(m / 1440)}d` : `${Math.trunc(m / 1440)}d ${hours}h`;
}

/** The physiotherapist card's wording: the name line, the fee, the response time and the visits figure. */

const NAMELESS = 'Physiotherapist';

/** Rounds to the nearest whole number, halves away from zero. */
export function plRoundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "Dr. " and the name; a profile without names ("Physiotherapist") is shown as it is. */
export function plDoctorName(name: string): string {
  return name === NAMELESS ? name : `Dr. ${name}`;
}

/** The first specialization, or "Physiotherapist" without any. */
export function plFirstSpecialization(specializations: readonly string[]): string {
  return specializations[0] ?? NAMELESS;
}

/** "Usually responds in 15 min", "… 1 hr", "… 3 hrs"; null for no time or none above 0. */
export function plResponseTime(hours: number | null | undefined): string | null {
  if (hours === null || hours === undefined || !Number.isFinite(hours) || hours <= 0) return null;
  if (hours < 1) return `Usually responds in ${plRoundHalfAway(hours * 60)} min`;
  if (hours < 2) return 'Usually responds in 1 hr';
  return `Usually responds in ${plRoundHalfAway(hours)} hrs`;
}

/** The completed visits, coarser as they grow: "7 visits", "23+ visits", "200+ visits", "1.2k+ visits"; null below 1. */
export function plVisitsLabel(sessions: number): string | null {
  const n = Math.trunc(sessions);
  if (!Number.isFinite(n) || n < 1) return null;
  if (n === 1) return '1 visit';
  if (n < 10) return `${n} visits`;
  if (n < 50) return `${n}+ visits`;
  if (n < 100) return '50+ visits';
  if (n < 200) return '100+ visits';
  if (n < 1000) return `${Math.floor(n / 100) * 100}+ visits`;
  return `${(Math.floor(n / 100) / 10).toFixed(1)}k+ visits`;
}

/** The rating with one decimal, or "—" for none above 0. */
export function plRatingFigure(rating: number): string {
  return rating > 0 ? rating.toFixed(1) : '—';
}

/**
 * The pain trend of a case: its readings on the 0 to 10 scale, gathered from
 * the assessment, the progress notes and the discharge summary in that
 * order (never sorted by time), the header's short value and the geometry
 * of the small line chart.
 */
import { plFirstPresent, type PlJsonObject } from '@api/json';
import type { PlCasePlan } from '@api/models/case_bundle';

import { plLocalDayFields, plOwnDayFields, plShortDay, type PlDayFields } from './case_dates';

export interface PlPainPoint {
  /** The reading's day, for the chart's date labels. */
  readonly day: PlDayFields;
  readonly score: number;
}

function reading(value: unknown, at: unknown, now: Date): PlPainPoint | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return { day: plOwnDayFields(at) ?? plLocalDayFields(now), score: Math.trunc(value) || 0 };
}

/** The readings in gathering order; a reading whose time does not parse is placed today. */
export function plPainPoints(
  plan: PlCasePlan | null,
  notes: readonly PlJsonObject[],
  discharge: PlJsonObject | null,
  now: Date,
): PlPainPoint[] {
  const points: PlPainPoint[] = [];
  const push = (point: PlPainPoint | null) => {
    if (point !== null) points.push(point);
  };
  if (plan !== null) push(reading(plFirstPresent(plan.part1, 'painScoreToday', 'painScore', 'painScoreVAS'), plan.part1SubmittedAt, now));
  for (const note of notes) push(reading(plFirstPresent(note, 'painScoreToday', 'painScoreAfter', 'painScoreBefore'), note.createdAt, now));
  if (discharge !== null) push(reading(discharge.finalPainScore, discharge.createdAt, now));
  return points;
}

/** The "Pain (VAS)" tile: "—", the one score, or the first and last joined by "→". */
export function plPainStatValue(points: readonly PlPainPoint[]): string {
  if (points.length === 0) return '—';
  if (points.length === 1) return String(points[0].score);
  return `${points[0].score}→${points[points.length - 1].score}`;
}

/** "3 readings", "1 reading". */
export function plReadingCount(count: number): string {
  return `${count} reading${count === 1 ? '' : 's'}`;
}

const PL_CHART_LEFT = 28;
const PL_CHART_RIGHT_GAP = 8;
const PL_CHART_TOP = 8;
/** Room below the plot for the date labels. */
const PL_CHART_LABEL_BAND = 24;
const PL_CHART_GRID_VALUES = [0, 5, 10] as const;

export interface PlChartGeometry {
  readonly plot: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly grid: readonly { readonly value: number; readonly y: number }[];
  /** The readings that carry a date label, with the label. */
  readonly labels: readonly { readonly index: number; readonly x: number; readonly text: string }[];
  /** The filled area: through the readings, down to the plot's bottom and back. */
  readonly areaPath: string;
  readonly linePath: string;
}

/** The indexes of the readings that get a date label. */
export function plLabelIndexes(count: number): number[] {
  if (count <= 0) return [];
  if (count === 1) return [0];
  if (count === 2) return [0, 1];
  return [0, Math.floor(count / 2), count - 1];
}

/**
 * Where everything lies on a canvas of `width` by `height`. Scores are not
 * clamped; readings are spread evenly by position, whatever their dates.
 */
export function plChartGeometry(points: readonly PlPainPoint[], width: number, height: number): PlChartGeometry {
  const plotWidth = width - PL_CHART_LEFT - PL_CHART_RIGHT_GAP;
  const plotHeight = height - PL_CHART_TOP - PL_CHART_LABEL_BAND;
  const bottom = PL_CHART_TOP + plotHeight;
  const yOf = (value: number) => PL_CHART_TOP + plotHeight * (1 - value / 10);
  const n = points.length;
  const xOf = (i: number) => (n === 1 ? PL_CHART_LEFT + plotWidth / 2 : PL_CHART_LEFT + (i / (n - 1)) * plotWidth);
  const placed = points.map((p, i) => ({ x: xOf(i), y: yOf(p.score) }));
  const line = placed.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
  const area = n === 0 ? '' : `${line} L${placed[n - 1].x} ${bottom} L${placed[0].x} ${bottom} Z`;
  return {
    plot: { left: PL_CHART_LEFT, right: width - PL_CHART_RIGHT_GAP, top: PL_CHART_TOP, bottom },
    points: placed,
    grid: PL_CHART_GRID_VALUES.map((value) => ({ value, y: yOf(value) })),
    labels: plLabelIndexes(n).map((index) => ({ index, x: placed[index].x, text: plShortDay(points[index].day) })),
    areaPath: area,
    linePath: line,
  };
}

/**
 * The cases tab's rules: active and past cases, the cases that need
 * attention, the search, and what a case card says.
 */
import { plIsObject, plText, plTextForm, type PlJsonObject } from '@api/json';
import type { PlStatusTone } from '@api/widgets/theme';

import { plDayCount, plDaysOpen, plLongDate } from './case_dates';

export type PlCasesSegment = 'active' | 'past';

/** Active means the status (missing: "active") is exactly "active". */
function plIsActiveCase(kase: PlJsonObject): boolean {
  return (plTextForm(kase.status) ?? 'active') === 'active';
}

/** An active case with a midpoint check-in or a discharge due (only the JSON value true counts). */
function plNeedsAttention(kase: PlJsonObject): boolean {
  return plIsActiveCase(kase) && (kase.midpointDue === true || kase.dischargeDue === true);
}

export interface PlCasesSplit {
  readonly active: PlJsonObject[];
  readonly past: PlJsonObject[];
  readonly attention: number;
}

export function plSplitCases(cases: readonly PlJsonObject[]): PlCasesSplit {
  const active = cases.filter(plIsActiveCase);
  return { active, past: cases.filter((c) => !plIsActiveCase(c)), attention: active.filter(plNeedsAttention).length };
}

function physioOf(kase: PlJsonObject): PlJsonObject | null {
  return plIsObject(kase.physio) ? kase.physio : null;
}

/** The search, as typed and lower-cased, in the complaint or in either name (never the two joined). */
export function plCaseMatches(kase: PlJsonObject, search: string): boolean {
  if (search === '') return true;
  const wanted = search.toLowerCase();
  const physio = physioOf(kase);
  return [kase.primaryComplaint, physio?.firstName, physio?.lastName].some((value) => plText(value).toLowerCase().includes(wanted));
}

/** "1 case needs attention", "2 cases need attention". */
export function plAttentionTitle(count: number): string {
  return count === 1 ? '1 case needs attention' : `${count} cases need attention`;
}

/** The line under a segment without cases. */
export function plNoCasesText(search: string, segment: PlCasesSegment): string {
  if (search !== '') return `No cases match "${search}"`;
  return segment === 'active' ? 'No active cases.' : 'No past cases.';
}

export interface PlCasePill {
  readonly label: string;
  readonly tone: PlStatusTone;
}

/** The status pill of a case card. */
export function plCaseStatusPill(status: unknown): PlCasePill {
  const raw = plTextForm(status) ?? 'active';
  const kind = raw.toLowerCase();
  if (kind === 'active') return { label: 'Active', tone: 'blue' };
  if (kind === 'closed' || kind === 'completed') return { label: 'Completed', tone: 'green' };
  if (kind === 'transferred') return { label: 'Transferred', tone: 'amber' };
  return { label: raw.charAt(0).toUpperCase() + raw.slice(1), tone: 'grey' };
}

const PLAN_STAGES: Record<string, PlCasePill> = {
  not_started: { label: 'Awaiting assessment', tone: 'amber' },
  part1_done: { label: 'Assessment filed', tone: 'blue' },
  part2_done: { label: 'Treatment in progress', tone: 'blue' },
  part3_done: { label: 'Plan finalised', tone: 'green' },
};

/** The soft pills of a card: the plan stage, then the midpoint and the discharge. */
function plCaseSoftPills(kase: PlJsonObject): PlCasePill[] {
  const pills: PlCasePill[] = [];
  const stage = typeof kase.treatmentPlanStatus === 'string' ? PLAN_STAGES[kase.treatmentPlanStatus] : undefined;
  if (stage !== undefined && Object.hasOwn(PLAN_STAGES, kase.treatmentPlanStatus as string)) pills.push(stage);
  if (kase.midpointDue === true) pills.push({ label: 'Midpoint due', tone: 'violet' });
  if (kase.dischargeDue === true) pills.push({ label: 'Discharge due', tone: 'amber' });
  return pills;
}

export interface PlCaseCardFacts {
  readonly id: string;
  readonly title: string;
  readonly physioName: string;
  /** The name and, when known, " · " and the specialization. */
  readonly physioLine: string;
  readonly picture: string | null;
  readonly status: PlCasePill;
  readonly pills: PlCasePill[];
  readonly dateText: string;
  readonly closed: boolean;
  readonly dayCount: string;
}

export function plCaseCardFacts(kase: PlJsonObject, now: Date): PlCaseCardFacts {
  const physio = physioOf(kase);
  const name = `Dr. ${plText(physio?.firstName)} ${plText(physio?.lastName)}`.trim();
  const physioName = physio === null || name === 'Dr.' ? 'Physiotherapist' : name;
  const specialization = plText(physio?.specialization);
  const opened = plLongDate(kase.openedAt);
  const closed = plLongDate(kase.closedAt);
  const dateText = opened === null ? '' : closed === null ? `Opened ${opened}` : `${opened} – ${closed}`;
  const picture = plText(physio?.profilePicture) || plText(physio?.profileImage);
  return {
    id: plText(kase.id),
    title: plText(kase.primaryComplaint).trim() || 'Case',
    physioName,
    physioLine: specialization === '' ? physioName : `${physioName} · ${specialization}`,
    picture: picture === '' ? null : picture,
    status: plCaseStatusPill(kase.status),
    pills: plCaseSoftPills(kase),
    dateText,
    closed: (plTextForm(kase.status) ?? '').toLowerCase() === 'closed',
    dayCount: plDayCount(plDaysOpen(kase.openedAt, kase.closedAt, now)),
  };
}

/**
 * The documents of a case: which rows the documents card shows, and what a
 * download asks for and how its file is named.
 */
import { plText } from '@api/json';
import type { PlCaseBooking, PlCaseBundle } from '@api/models/case_bundle';

import { plCaseInstant, plLongDate } from './case_dates';

export type PlCaseDocument = 'plan' | 'rx' | 'discharge';

export type PlDocumentRow =
  | { readonly kind: 'assessment'; readonly subtitle: string; readonly bookingId: string }
  | { readonly kind: 'plan' | 'rx'; readonly subtitle: string }
  | { readonly kind: 'discharge'; readonly subtitle: string; readonly downloadable: boolean };

/** A time stamp counts only when it is a text that parses. */
const stamp = (value: unknown): string | null => (typeof value === 'string' && plCaseInstant(value) !== null ? value : null);

/** The card's rows; null when the case has no document at all (the card is left out). */
export function plDocumentRows(bundle: PlCaseBundle, bookings: readonly PlCaseBooking[], displayName: string): PlDocumentRow[] | null {
  const { plan } = bundle;
  const discharge = bundle.dischargeSummary;
  const assessedAt = stamp(plan?.part1SubmittedAt);
  const plannedAt = stamp(plan?.part3SubmittedAt);
  if (assessedAt === null && plannedAt === null && discharge === null) return null;
  const rows: PlDocumentRow[] = [];
  const assessment = bookings.find((b) => b.type.toLowerCase() === 'initial') ?? bookings[0] ?? null;
  if (assessedAt !== null && assessment !== null) {
    rows.push({ kind: 'assessment', subtitle: plLongDate(assessedAt) ?? '', bookingId: assessment.id ?? '' });
  }
  if (plannedAt !== null) {
    rows.push({ kind: 'plan', subtitle: plLongDate(plannedAt) ?? '' });
    rows.push({ kind: 'rx', subtitle: `Signed by ${displayName}` });
  }
  if (discharge !== null) {
    const filed = stamp(discharge.createdAt);
    rows.push({ kind: 'discharge', subtitle: filed === null ? 'Recently filed' : (plLongDate(filed) ?? ''), downloadable: plText(discharge.pdfPath) !== '' });
  }
  return rows;
}

/** What a document download asks for; `missing` names the document when its id is not on file. */
export type PlDocumentRequest =
  | { readonly kind: PlCaseDocument; readonly id: string; readonly fileName: string }
  | { readonly kind: PlCaseDocument; readonly missing: 'plan' | 'prescription' | 'discharge summary' };

export function plDocumentRequest(bundle: PlCaseBundle, kind: PlCaseDocument): PlDocumentRequest {
  const { plan } = bundle;
  const own = bundle.dischargeSummary?.bookingId;
  if (kind === 'discharge') {
    const id = own === undefined || own === null ? bundle.dischargeBookingId : plText(own);
    return id === '' ? { kind, missing: 'discharge summary' } : { kind, id, fileName: `discharge-summary-${id}.pdf` };
  }
  const planId = plan?.id ?? '';
  if (planId === '') return { kind, missing: kind === 'plan' ? 'plan' : 'prescription' };
  return { kind, id: planId, fileName: kind === 'plan' ? `treatment-plan-${planId}.pdf` : `prescription-${planId}.pdf` };
}

/** The snack of a document without an id. */
export function plNoDocumentText(name: string): string {
  return `No ${name} on file yet.`;
}

/**
 * Placing the booking of a finished draft: the request body for a single
 * visit or a package, the id the reply names, where the app goes next, and
 * the refusal that points to an existing case. Plain functions over the
 * draft; the payment step runs them.
 */
import { plSegment } from '@api/api_client';
import { PlApiException, plRefusedFor } from '@api/errors';
import { plIsObject, plText, type PlJsonObject } from '@api/json';
import type { PlNewBooking, PlNewPackage } from '@api/services/bookings_service';
import { plFormatFields, plLocalFields, plWeekdayShort } from '@api/pkt_time';
import { PL_RS_CUT_PLAIN, plCutRupees, plFormatRs, plRoundRupees } from '@api/money';
import { plIsPlainId } from '@api/ids';

import type { BookingDraft } from '../../state/booking/booking_draft';

/**
 * What the patient pays: the coupon's final amount, else the base total, cut
 * to whole rupees. The payment step shows this amount, asks for the payment
 * methods of it and sends it, so all three agree.
 */
export function plAmountToPay(draft: BookingDraft): number {
  return plCutRupees(draft.totalAfterCoupon);
}

/** Every amount on the payment step is cut to whole rupees, in plain digits: "Rs. 4250". */
export const plPlainRs = (amount: number) => plFormatRs(amount, PL_RS_CUT_PLAIN);

/** A single visit's request. */
export function plSingleBookingRequest(draft: BookingDraft, physioId: string, method: string): PlNewBooking {
  if (draft.scheduledStart === null || draft.scheduledEnd === null) throw new Error('The draft has no schedule.');
  return {
    physiotherapistId: physioId,
    type: draft.type,
    scheduledStart: draft.scheduledStart,
    scheduledEnd: draft.scheduledEnd,
    address: draft.address ?? '',
    city: draft.city,
    latitude: draft.latitude,
    longitude: draft.longitude,
    paymentMethod: method,
    couponCode: draft.coupon?.code ?? null,
    caseId: draft.caseId,
    amount: plAmountToPay(draft),
  };
}

/** A package's request: the server plans the sessions from the weekdays and time. */
export function plPackageRequest(draft: BookingDraft, physioId: string, method: string): PlNewPackage {
  const start = draft.scheduledStart;
  const end = draft.scheduledEnd;
  if (start === null || end === null) throw new Error('The draft has no schedule.');
  const local = plLocalFields(start);
  const preferredDays = draft.preferredDays.length > 0 ? [...draft.preferredDays] : [plWeekdayShort(local.weekday)];
  const preferredTime = draft.preferredTime ?? plFormatFields(local, '{time}');
  const sessions = draft.sessionCount;
  const minutes = Math.trunc((end.getTime() - start.getTime()) / 60000);
  return {
    physiotherapistId: physioId,
    preferredDays,
    preferredTime,
    sessionCount: sessions,
    amountPerSession: plRoundRupees(plAmountToPay(draft) / sessions),
    caseId: draft.caseId,
    duration: Math.min(Math.max(minutes, 30), 240),
    address: draft.address,
    city: draft.city,
    latitude: draft.latitude,
    longitude: draft.longitude,
    paymentMethod: method,
    couponCode: draft.coupon?.code ?? null,
  };
}

function idOf(value: unknown): string | null {
  if (!plIsObject(value) || value.id === null || value.id === undefined) return null;
  return String(value.id);
}

/** The first booking a package reply names: its children, its bookings, its root, or its own id; "" for none. */
export function plExtractFirstBookingId(reply: PlJsonObject): string {
  for (const key of ['children', 'bookings'] as const) {
    const list = reply[key];
    if (Array.isArray(list) && list.length > 0) {
      const id = idOf(list[0]);
      if (id !== null) return id;
    }
  }
  return idOf(reply.root) ?? (reply.id === null || reply.id === undefined ? '' : String(reply.id));
}

/** Where the app goes once the booking is placed; an id that is not a plain id opens the bookings tab. */
export function plPlacedDestination(bookingId: string, method: string): string {
  if (bookingId === '' || !plIsPlainId(bookingId)) return '/bookings';
  if (method === 'bank_transfer') return `/booking/${plSegment(bookingId)}/bank-transfer?placed=1`;
  return `/booking/confirmed/${plSegment(bookingId)}`;
}

const ACTIVE_CASE_PHRASES = ['active case', 'initial assessment booked'];

/**
 * A refusal because the patient already has an active case with this
 * physiotherapist: the server's ACTIVE_CASE code, or (from a server that
 * names no code) its wording.
 */
export function plIsActiveCaseRefusal(error: unknown): boolean {
  return error instanceof PlApiException && ACTIVE_CASE_PHRASES.some((phrase) => plRefusedFor(error, 'ACTIVE_CASE', phrase));
}

const CLOSED_CASE_STATUSES = new Set(['closed', 'completed', 'archived']);

/** An open case (not closed, completed or archived) with this physiotherapist. */
export function plIsOpenCaseWith(row: PlJsonObject, physioId: string): boolean {
  return plText(row.physiotherapistId) === physioId && !CLOSED_CASE_STATUSES.has(plText(row.status).toLowerCase());
}

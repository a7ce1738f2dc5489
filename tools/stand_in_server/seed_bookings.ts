/**
 * Sample data of the booking detail page: a booking in every status and
 * payment state (beside the four of the shared seed), a case with its
 * initial assessment and follow-ups, the patient's cases and the
 * bank-transfer proofs that were uploaded. Times are relative to the reset.
 */
import { pktSlot, SAMPLE_PATIENT, sampleBookingMaker } from './seed';
import type { JsonObject, StandInBookingsArea } from './types';

/**
 * Appends bookings to the caller's list and returns the cases and proofs that refer to them.
 * Standalone bookings go straight through the shared `booking` maker, while those of the case go
 * through `caseBooking`, which fills in the case id, price and cash payment first. Proofs are tied
 * to bookings only by id, and the case only by `caseId`, so renaming an id means changing it in
 * both places. Times come from `at` for offsets from this moment and from `pktSlot` for visit
 * slots.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Adds the detail page's bookings to `bookings` (the shared seed's list) and
 * gives the cases and proofs that go with them.
 */
export function seedBookingsArea(
  now: Date,
  physios: readonly JsonObject[],
  bookings: (JsonObject & { patientId: string })[],
): StandInBookingsArea {
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
  // Raised before use, so the first number handed out is PL-101. It is local to the call, and
  // numbering starts over with each seeding.
  let number = 100;
  // The number is passed as a function, not a value, so that the maker can ask for a new one for
  // each booking.
  const booking = sampleBookingMaker(physios, at(-10 * DAY), () => `PL-${++number}`);

  const caseId = 'case_sana';
  // Price and payment follow from type and status: a completed `follow_up` gets 2500 and `paid`, a
  // cancelled one 2500 and `pending_cash`. `extra` comes last and can override either payment
  // field.
  const caseBooking = (id: string, status: string, type: string, days: number, extra: JsonObject = {}) =>
    booking(id, 'phy_sana', status, type, pktSlot(now, days, 10), type === 'initial' ? 3500 : 2500, {
      caseId,
      paymentMethod: 'cash',
      paymentStatus: status === 'completed' ? 'paid' : 'pending_cash',
      ...extra,
    });

  // The list is changed in place and is not part of the return value. `bkg_active` takes its
  // `actualStart` from the clock, 20 minutes ago, and not from its slot; likewise `minutesLate:
  // 75` is a fixed figure that does not grow as time passes. In the case's follow-ups
  // `packageSessionIndex` counts from 0, so `bkg_case_s4` has index 3.
  bookings.push(
    booking('bkg_online_unpaid', 'phy_omar', 'confirmed', 'follow_up', pktSlot(now, 2, 17), 2500, {
      paymentMethod: 'jazzcash',
      paymentStatus: 'pending',
    }),
    booking('bkg_en_route', 'phy_sana', 'en_route', 'initial', pktSlot(now, 0, 18), 3500, {
      paymentMethod: 'cash',
      paymentStatus: 'pending_cash',
      otpCode: '4821',
      otpVerified: false,
    }),
    booking('bkg_active', 'phy_sana', 'active', 'initial', pktSlot(now, 0, 12), 4000, {
      paymentMethod: 'wallet',
      paymentStatus: 'paid',
      actualStart: at(-20 * 60_000),
    }),
    booking('bkg_late', 'phy_sana', 'confirmed', 'initial', pktSlot(now, 0, 9), 3000, {
      paymentMethod: 'cash',
      paymentStatus: 'pending_cash',
      lateState: { isLate: true, freeToCancel: true, minutesLate: 75 },
    }),
    booking('bkg_reschedule', 'phy_sana', 'pending_reschedule_accept', 'initial', pktSlot(now, 4, 15), 4000, {
      paymentMethod: 'card',
      paymentStatus: 'paid',
      proposedScheduledStart: pktSlot(now, 5, 11).start,
      rescheduleAcceptDeadline: at(6 * HOUR),
      rescheduleReasonCategory: 'schedule_conflict',
      rescheduleReasonText: 'I am at a workshop that morning.',
    }),
    booking('bkg_transfer_due', 'phy_sana', 'pending', 'initial', pktSlot(now, 6, 16), 3500, {
      paymentMethod: 'bank_transfer',
      paymentStatus: 'pending_verification',
      paymentDeadlineAt: at(25 * 60_000),
    }),
    booking('bkg_transfer_review', 'phy_sana', 'confirmed', 'initial', pktSlot(now, 7, 13), 3000, {
      paymentMethod: 'bank_transfer',
      paymentStatus: 'pending_verification',
      paymentDeadlineAt: at(-5 * 60_000),
      bankProofStatus: 'pending_review',
    }),
    booking('bkg_transfer_rejected', 'phy_sana', 'pending', 'initial', pktSlot(now, 8, 12), 4000, {
      paymentMethod: 'bank_transfer',
      paymentStatus: 'pending_verification',
      paymentDeadlineAt: at(50 * 60_000),
      bankProofStatus: 'rejected',
    }),
    booking('bkg_no_show', 'phy_omar', 'no_show', 'initial', pktSlot(now, -3, 11), 3000, {
      paymentMethod: 'bank_transfer',
      paymentStatus: 'pending_verification',
      paymentDeadlineAt: at(-3 * DAY),
      cancellationReason: 'The physiotherapist did not arrive',
      cancelledBy: 'physiotherapist',
    }),
    booking('bkg_cancelled_unpaid', 'phy_sana', 'cancelled', 'initial', pktSlot(now, 3, 9), 3500, {
      paymentMethod: 'cash',
      paymentStatus: 'pending_cash',
      cancellationReason: 'Feeling better',
      cancelledBy: 'patient',
    }),
    caseBooking('bkg_case_initial', 'completed', 'initial', -20, {
      treatmentPlanCreated: true,
      actualStart: pktSlot(now, -20, 10).start,
      actualEnd: new Date(Date.parse(pktSlot(now, -20, 10).start) + 55 * 60_000).toISOString(),
      paymentDate: at(-20 * DAY),
      rating: 5,
      review: { rating: 5, comment: 'Very thorough assessment.', tags: ['Knowledgeable'], createdAt: at(-20 * DAY) },
    }),
    caseBooking('bkg_case_s1', 'completed', 'follow_up', -13, {
      paymentDate: at(-2 * DAY),
      packageSessionIndex: 0,
      rating: 4,
      review: { rating: 4, comment: '', tags: ['On time'], createdAt: at(-13 * DAY) },
    }),
    caseBooking('bkg_case_s2', 'cancelled', 'follow_up', -6, { packageSessionIndex: 1, cancellationReason: 'Travelling' }),
    caseBooking('bkg_case_s3', 'confirmed', 'follow_up', 1, { packageSessionIndex: 2, otpCode: '7305' }),
    caseBooking('bkg_case_s4', 'pending', 'follow_up', 8, { packageSessionIndex: 3 }),
  );

  // Each status here repeats the `bankProofStatus` of the booking it is keyed by, so change the
  // two together. The proof under review was sent an hour ago, 55 minutes before that booking's
  // deadline, which passed five minutes ago. `bkg_transfer_due` has no entry because no proof was
  // sent for it.
  const proofs = new Map<string, JsonObject>([
    ['bkg_transfer_review', { status: 'pending_review', declaredAmount: 3000, submittedAt: at(-HOUR) }],
    ['bkg_transfer_rejected', { status: 'rejected', reviewNotes: 'The amount on the receipt does not match.', submittedAt: at(-3 * HOUR) }],
  ]);
  // Opened 20 days ago, the same day offset as `bkg_case_initial`, the assessment that begins the
  // case.
  const cases = [
    {
      id: caseId,
      patientId: SAMPLE_PATIENT.id,
      physiotherapistId: 'phy_sana',
      status: 'active',
      openedAt: at(-20 * DAY),
      primaryComplaint: 'Lower back pain',
    },
  ];
  return { cases, proofs, walletRefuses: false };
}

/*
 * Throws generated JSON at the fromJson readers and checks rules that must hold for whatever a
 * server sends. Values are built either as arbitrary JSON or as objects with the right keys and
 * mostly wrong contents, then passed through JSON text before a reader sees them. Beyond not
 * throwing, the properties cover valid start times, finite amounts, whole-number answers and label
 * formats. Two round trips check that a cached physiotherapist and a clinical record in compact
 * form read back unchanged.
 */
import fc from 'fast-check';

import { PlBooking } from '../models/booking';
import {
  PlHistory,
  PlObjectiveExam,
  PlRos,
  PlVitals,
  PlYellowFlags,
} from '../models/clinical';
import { PlCoupon, PlCouponValidation } from '../models/coupons';
import { PlBankAccount, PlPaymentMethod, PlWalletTopUp, PlWalletTopUpConfig } from '../models/payments';
import { PlPhysio } from '../models/physio';
import { PlProm, PlPromInstrumentDef } from '../models/proms';
import { PlRedFlagCategory } from '../models/red_flags';

/** Replies arrive as JSON text: what the generator makes is first sent through it (-0 becomes 0). */
const asReceived = (value: unknown): unknown => {
  const text = JSON.stringify(value);
  // stringify answers undefined for undefined, and parsing that would throw here in the helper, so
  // it becomes null.
  return text === undefined ? null : JSON.parse(text);
};

/** Objects holding any subset of the keys, each with any JSON value (mostly of the wrong type). */
function objectOf(keys: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}) {
  // A key with a nested generator still gets arbitrary JSON part of the time, so a reader meets
  // both a well-shaped user object and, say, a number where the object should be.
  const members = Object.fromEntries(
    keys.map((key) => [key, nested[key] ? fc.oneof(nested[key], fc.jsonValue()) : fc.jsonValue()]),
  );
  // An empty requiredKeys list lets any key be left out, which exercises the fallbacks for missing
  // values.
  return fc.record(members, { requiredKeys: [] });
}

const anyJson = fc.jsonValue();

const USER_KEYS = ['firstName', 'lastName', 'profilePicture', 'city', 'gender'];
/**
 * Alternative names for one value are listed together, such as rating beside averageRating.
 * Arbitrary JSON would hit these names only by rare chance, so a key missing from the list goes
 * practically untested.
 */
const PHYSIO_KEYS = [
  'id', 'userId', 'user', 'profilePicture', 'specializations', 'bio', 'averageRating', 'rating', 'totalReviews',
  'totalSessions', 'completedBookings', 'completedSessions', 'consultationFee', 'followUpFee', 'yearsOfExperience',
  'isAvailable', 'visibleInSearch', 'verificationStatus', 'pmdcVerificationStatus', 'pmdcVerified', 'pmdcNumber',
  'distance', 'responseTimeHours', 'avgResponseHours', 'languages', 'city', 'gender', 'availability', 'reviews',
  'serviceRadius', 'location',
];
const physioArb = objectOf(PHYSIO_KEYS, {
  user: objectOf(USER_KEYS),
  location: objectOf(['latitude', 'longitude']),
  specializations: fc.array(fc.oneof(fc.string(), fc.integer())),
});
const BOOKING_KEYS = [
  'id', 'status', 'scheduledStart', 'createdAt', 'physiotherapist', 'physiotherapistId', 'type', 'amount',
  'address', 'notes', 'packageSessionIndex', 'treatmentPlanCreated',
];
/**
 * Reuses the physiotherapist generator for the nested object. Invalid dates are excluded because
 * toISOString() throws on them, which would fail in the generator and not in the reader.
 */
const bookingArb = objectOf(BOOKING_KEYS, {
  physiotherapist: physioArb,
  scheduledStart: fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
});

/** fromJson of every generated value returns an instance and never throws. */
function neverThrows(name: string, fromJson: (json: unknown) => unknown, shaped: fc.Arbitrary<unknown>) {
  test(`${name}.fromJson never throws`, () => {
    // Mixes plain JSON (scalars, lists, null) with shaped objects, since a reader must cope with a
    // reply that isn't an object at all. An exception inside the property fails the run, and
    // fast-check then shrinks the input to a small example.
    fc.assert(
      fc.property(fc.oneof(anyJson, shaped), (json) => {
        expect(fromJson(asReceived(json))).toBeDefined();
      }),
      { numRuns: 300 },
    );
  });
}

describe('bookings and physiotherapists', () => {
  // fromJson is handed over detached from its class and called as a plain function, so the readers
  // must work without relying on this.
  neverThrows('PlBooking', PlBooking.fromJson, bookingArb);
  neverThrows('PlPhysio', PlPhysio.fromJson, physioArb);

  // Uses shaped objects alone, because the identity check on data needs a reply that is an object.
  // The start must be valid even when both date keys hold rubbish, since screens may sort or
  // format it without checking.
  test('a booking always has a valid start and its whole object', () => {
    fc.assert(
      fc.property(bookingArb, (generated) => {
        const json = asReceived(generated) as Record<string, unknown>;
        const booking = PlBooking.fromJson(json);
        expect(Number.isNaN(booking.scheduledStart.getTime())).toBe(false);
        expect(Number.isFinite(booking.amount)).toBe(true);
        expect(booking.data).toBe(json);
      }),
      { numRuns: 300 },
    );
  });

  // Whatever the first reading made of bad input must itself be readable: if toCacheMap wrote a
  // value that fromJson treats differently, the restored copy would drift from the first one.
  test("a physiotherapist survives the cache file, but for radius and coordinates", () => {
    fc.assert(
      fc.property(physioArb, (generated) => {
        const physio = PlPhysio.fromJson(asReceived(generated));
        const restored = PlPhysio.fromJson(asReceived(physio.toCacheMap()));
        expect(restored).toEqual(new PlPhysio({ ...physio, serviceRadius: null, latitude: null, longitude: null }));
        expect(restored.name).toBe(physio.name);
        expect(restored.verified).toBe(physio.verified);
      }),
      { numRuns: 500 },
    );
  });
});

describe('questionnaires', () => {
  neverThrows('PlProm', PlProm.fromJson, objectOf(['id', 'caseId', 'instrument', 'phase', 'status', 'items', 'interpretation']));
  neverThrows(
    'PlPromInstrumentDef',
    PlPromInstrumentDef.fromJson,
    objectOf(['id', 'title', 'items'], { items: fc.array(objectOf(['id', 'prompt', 'options'])) }),
  );

  // Keys are arbitrary texts and values arbitrary JSON. Unusable answers may be dropped, so an
  // empty result passes; what is kept has to be an integer.
  test('answers are whole numbers', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), anyJson), (items) => {
        for (const answer of Object.values(PlProm.fromJson(asReceived({ items })).items)) {
          expect(Number.isInteger(answer)).toBe(true);
        }
      }),
    );
  });
});

describe('payments and coupons', () => {
  neverThrows('PlPaymentMethod', PlPaymentMethod.fromJson, objectOf(['code', 'label', 'description', 'iconKey', 'displayOrder']));
  neverThrows('PlBankAccount', PlBankAccount.fromJson, objectOf(['id', 'label', 'bankName', 'accountTitle', 'accountNumber', 'iban']));
  neverThrows('PlWalletTopUpConfig', PlWalletTopUpConfig.fromJson, objectOf(['minAmount', 'maxAmount', 'enabled']));
  neverThrows(
    'PlWalletTopUp',
    PlWalletTopUp.fromJson,
    objectOf(['id', 'status', 'declaredAmount', 'creditedAmount', 'bankAccountId', 'transactionRef', 'transferDate', 'screenshotUrl', 'reviewNotes', 'submittedAt']),
  );
  neverThrows(
    'PlCoupon',
    PlCoupon.fromJson,
    objectOf(['id', 'code', 'description', 'discountType', 'discountValue', 'expiresAt', 'minBookingAmount', 'maxDiscount', 'appliesToBookingType', 'verifiedOnly', 'createdAt']),
  );
  neverThrows('PlCouponValidation', PlCouponValidation.fromJson, objectOf(['valid', 'code', 'discount', 'finalAmount', 'couponId', 'message', 'isReferral']));

  // Generated limits and discounts can be huge, fractional or of the wrong type, and the text must
  // still show neither a comma, a decimal point nor an exponent. A label may carry a minus sign
  // but a limit message may not. A null message means the amount was accepted, so there is nothing
  // to match.
  test('a coupon label and a top-up limit message are always written in plain whole digits', () => {
    fc.assert(
      fc.property(objectOf(['discountType', 'discountValue']), objectOf(['minAmount', 'maxAmount']), fc.integer(), (coupon, limits, amount) => {
        expect(PlCoupon.fromJson(asReceived(coupon)).discountLabel).toMatch(/^(-?\d+% OFF|Rs\. -?\d+ OFF)$/);
        const message = PlWalletTopUpConfig.fromJson(asReceived(limits)).validate(amount);
        if (message !== null) expect(message).toMatch(/^(Minimum|Maximum) top-up is Rs\. \d+$/);
      }),
    );
  });
});

describe('clinical records', () => {
  // The nested groups mirror the shape of the record. As each may also be replaced by arbitrary
  // JSON, a whole section of the wrong type is covered too.
  const historyArb = objectOf(['pmh', 'psh', 'meds', 'allergies', 'social'], {
    pmh: objectOf(['diabetes', 'cancer', 'other']),
    psh: objectOf(['jointReplacement', 'spinalSurgery', 'abdominal', 'other'], { abdominal: objectOf(['year']) }),
    meds: objectOf(['opioid', 'other']),
    allergies: objectOf(['drug', 'latex', 'other']),
    social: objectOf(['occupation', 'housing', 'smoking', 'smokingPerDay', 'exerciseBaseline', 'mobilityAids']),
  });
  const examArb = objectOf(['rom', 'mmt', 'specialTests'], {
    rom: fc.array(objectOf(['joint', 'side', 'movement', 'activeDeg', 'passiveDeg', 'endFeel', 'notes'])),
    mmt: fc.array(objectOf(['muscle', 'side', 'grade', 'notes'])),
  });

  neverThrows('PlHistory', PlHistory.fromJson, historyArb);
  neverThrows('PlVitals', PlVitals.fromJson, objectOf(['pulseBpm', 'bpSystolic', 'tempC', 'spo2Pct', 'weightKg', 'measuredAt']));
  neverThrows('PlRos', PlRos.fromJson, objectOf(['cardio', 'respiratory', 'gi', 'gu', 'constitutional']));
  neverThrows('PlYellowFlags', PlYellowFlags.fromJson, objectOf(['catastrophising', 'kinesiophobia', 'mood', 'workAbsence', 'compensation']));
  neverThrows('PlObjectiveExam', PlObjectiveExam.fromJson, examArb);
  neverThrows('PlRedFlagCategory', PlRedFlagCategory.fromJson, objectOf(['category', 'items'], { items: fc.array(objectOf(['id', 'label'])) }));

  // Compares the written forms, not the generated input: the first reading may drop or tidy
  // values, but a second pass over its own output must change nothing. Otherwise a record would
  // alter a little with each load and save.
  test('the compact form reads back to itself', () => {
    fc.assert(
      fc.property(historyArb, examArb, (history, exam) => {
        const h = PlHistory.fromJson(asReceived(history)).toJson();
        expect(PlHistory.fromJson(asReceived(h)).toJson()).toEqual(h);
        const e = PlObjectiveExam.fromJson(asReceived(exam)).toJson();
        expect(PlObjectiveExam.fromJson(asReceived(e)).toJson()).toEqual(e);
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * What the models' readers must survive, as fast-check generators: any JSON value, objects
 * holding any subset of a model's keys with values of any type, and the checks that a reader
 * never throws on them. Used by the models' property tests.
 */
import fc from 'fast-check';

/** Replies arrive as JSON text: what the generator makes is first sent through it (-0 becomes 0). */
export const plAsReceived = (value: unknown): unknown => {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
};

/** Objects holding any subset of the keys, each with any JSON value (mostly of the wrong type). */
export function plObjectOf(keys: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}) {
  const members = Object.fromEntries(
    keys.map((key) => [key, nested[key] ? fc.oneof(nested[key], fc.jsonValue()) : fc.jsonValue()]),
  );
  return fc.record(members, { requiredKeys: [] });
}

export const plAnyJson = fc.jsonValue();

const USER_KEYS = ['firstName', 'lastName', 'profilePicture', 'city', 'gender'];
const PHYSIO_KEYS = [
  'id', 'userId', 'user', 'profilePicture', 'specializations', 'bio', 'averageRating', 'rating', 'totalReviews',
  'totalSessions', 'completedBookings', 'completedSessions', 'consultationFee', 'followUpFee', 'yearsOfExperience',
  'isAvailable', 'visibleInSearch', 'verificationStatus', 'pmdcVerificationStatus', 'pmdcVerified', 'pmdcNumber',
  'distance', 'responseTimeHours', 'avgResponseHours', 'languages', 'city', 'gender', 'availability', 'reviews',
  'serviceRadius', 'location',
];
export const plPhysioArb = plObjectOf(PHYSIO_KEYS, {
  user: plObjectOf(USER_KEYS),
  location: plObjectOf(['latitude', 'longitude']),
  specializations: fc.array(fc.oneof(fc.string(), fc.integer())),
});
const BOOKING_KEYS = [
  'id', 'status', 'scheduledStart', 'createdAt', 'physiotherapist', 'physiotherapistId', 'type', 'amount',
  'address', 'notes', 'packageSessionIndex', 'treatmentPlanCreated',
];
export const plBookingArb = plObjectOf(BOOKING_KEYS, {
  physiotherapist: plPhysioArb,
  scheduledStart: fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
});


/** fromJson of every generated value returns an instance and never throws. */
export function plNeverThrows(name: string, fromJson: (json: unknown) => unknown, shaped: fc.Arbitrary<unknown>) {
  test(`${name}.fromJson never throws`, () => {
    fc.assert(
      fc.property(fc.oneof(plAnyJson, shaped), (json) => {
        expect(fromJson(plAsReceived(json))).toBeDefined();
      }),
      { numRuns: 300 },
    );
  });
}

/** Objects that carry the models' own keys with values of any type. */
export function plObjectsWith(keys: string[]) {
  return fc.dictionary(fc.constantFrom(...keys, 'data', 'other'), fc.jsonValue(), { maxKeys: keys.length + 2 });
}

/** A reader by name, the keys it looks at, and the call that reads a reply. */
export type PlReaderFamily = [string, string[], (json: unknown) => unknown];

/** Each reader never throws on any JSON value, nor on objects (and lists of them) with missing or mistyped members. */
export function plDescribeReaders(families: PlReaderFamily[]): void {
  describe.each(families)('%s reader', (_name, keys, read) => {
    test('never throws on any JSON value', () => {
      fc.assert(fc.property(plAnyJson, (json) => void read(json)), { numRuns: 300 });
    });

    test('never throws on objects with missing or mistyped members', () => {
      fc.assert(fc.property(plObjectsWith(keys), (json) => void read(json)), { numRuns: 300 });
      // Nested: the same objects inside the lists the readers walk.
      const nested = fc.record({
        data: fc.array(plObjectsWith(keys)),
        blockers: fc.array(fc.oneof(plObjectsWith(['code', 'message']), plAnyJson)),
        builds: fc.array(fc.oneof(plObjectsWith(['platform', 'os', 'versionCode', 'minSupportedVersionCode', 'storeUrl', 'releaseNotes']), plAnyJson)),
        items: fc.array(plAnyJson),
      });
      fc.assert(fc.property(nested, (json) => void read(json)), { numRuns: 200 });
    });
  });
}

/*
 * Pins how a case bundle and its parts are read: the case record, the physiotherapist, the plan,
 * the bookings and the session summary. The readers here are stricter than PlBooking in places,
 * with counters taken from JSON numbers only and no invented start time. Absent and empty values
 * are often kept apart, and the tables record where that difference matters.
 */
import { PlCaseBundle, PlCasePhysio, PlCasePlan, PlCaseRecord, PlSessionsSummary } from '../case_bundle';

describe('the case bundle', () => {
  test('the case is the bundle\'s `case` member, else the bundle itself', () => {
    expect(PlCaseBundle.fromJson({ case: { id: 'c1', status: 'CLOSED' }, id: 'outer' }).record).toMatchObject({ id: 'c1', status: 'closed' });
    expect(PlCaseBundle.fromJson({ id: 'c2', primaryComplaint: '  Knee pain ' }).record).toMatchObject({ id: 'c2', status: 'active', title: 'Knee pain' });
    // A `case` member that is a text does not count as the case, so the bundle's own id is used.
    expect(PlCaseBundle.fromJson({ case: 'c3', id: 'c4' }).record.id).toBe('c4');
  });

  test.each<[string, Record<string, unknown>, Partial<PlCaseRecord>]>([
    ['a missing status is active', {}, { status: 'active', statusText: null, title: 'Case' }],
    ['an empty status stays empty', { status: '' }, { status: '', statusText: '' }],
    ['only true sets the banners', { midpointDue: 'true', dischargeDue: true }, { midpointDue: false, dischargeDue: true }],
    ['counters are numbers only', { sessionsCompleted: '2', sessionsTotal: 6 }, { sessionsCompleted: null, sessionsTotal: 6 }],
    ['time stamps are texts only', { openedAt: 1741168800, closedAt: '2026-01-30T10:00:00Z' }, { openedAt: null, closedAt: '2026-01-30T10:00:00Z' }],
    ['an id sent as a number reads as its text', { id: 42 }, { id: '42' }],
  ])('the case: %s', (_, json, expected) => {
    // Only an absent status becomes 'active'; an empty one is kept as sent. The title falls back
    // to 'Case' when there is no complaint, and a numeric openedAt is not converted into a date
    // text.
    expect(PlCaseRecord.fromJson(json)).toMatchObject(expected);
  });

  test.each<[string, Record<string, unknown>, Partial<PlCasePhysio> & { displayName?: string; initials?: string }]>([
    ['both names', { firstName: 'Omar', lastName: 'Farooq' }, { displayName: 'Dr. Omar Farooq', initials: 'OF' }],
    ['a first name alone', { firstName: 'sana' }, { displayName: 'Dr. sana', initials: 'S' }],
    ['no names', { firstName: '', lastName: '' }, { displayName: 'Physiotherapist', initials: 'DR' }],
    ['an empty profile id is still there', { profileId: '' }, { profileId: '' }],
    ['a missing profile id', { profileId: null }, { profileId: null }],
    ['the picture, else the image', { profilePicture: '', profileImage: '/u/p.jpg' }, { picture: '/u/p.jpg' }],
    ['no picture', { profilePicture: '' }, { picture: null }],
    ['only true verifies', { pmdcVerified: 'yes', pmdcNumber: 12345 }, { pmdcVerified: false, pmdcNumber: '12345' }],
  ])('the physiotherapist: %s', (_, json, expected) => {
    const physio = PlCasePhysio.fromJson(json);
    // Spreading copies own fields only and would miss values computed by getters, so the display
    // name and initials are added explicitly. 'sana' keeps its letter case in the name, yet gives
    // the initial 'S'.
    expect({ ...physio, displayName: physio.displayName, initials: physio.initials }).toMatchObject(expected);
  });

  test.each<[string, Record<string, unknown>, Partial<PlCasePlan>]>([
    ['the plan\'s own diagnosis first', { diagnosis: 'ACL tear', part1Data: { diagnosis: 'Knee' } }, { diagnosis: 'ACL tear' }],
    ['then the assessment\'s, then the plan part\'s', { part3Data: { diagnosis: 'Neck strain' } }, { diagnosis: 'Neck strain' }],
    ['no diagnosis anywhere', { part1Data: 'x' }, { diagnosis: null, part1: {} }],
    ['the ICD code keys in order', { part1Data: { icd10Code: 'M25.6' }, part3Data: { icdCode: 'S83' } }, { icdCode: 'M25.6' }],
    ['any finalised time counts, but only a text is a time stamp', { part3SubmittedAt: 1741168800 }, { finalised: true, part3SubmittedAt: null }],
    ['an empty finalised time does not count', { part3SubmittedAt: '' }, { finalised: false }],
  ])('the plan: %s', (_, json, expected) => {
    // A diagnosis is sought on the plan, then in part1Data, then in part3Data. A numeric
    // part3SubmittedAt marks the plan as finalised although it cannot be shown as a time stamp, so
    // the two fields can disagree.
    expect(PlCasePlan.fromJson(json)).toMatchObject(expected);
  });

  test('items that are not objects are dropped; the case\'s bookings leave out type "package" only', () => {
    // The fourth booking carries type 'Package' with a capital and a session index sent as text,
    // to show that neither is read leniently here.
    const bundle = PlCaseBundle.fromJson({
      progressNotes: [{ id: 'n1' }, 'note', null],
      bookings: [{ id: 'b1', type: 'initial', amount: '3500' }, 7, { id: 2, type: 'package' }, { id: 'b3', type: 'Package', packageSessionIndex: '1' }],
      dischargeBookingId: 9,
    });
    expect(bundle.progressNotes).toEqual([{ id: 'n1' }]);
    expect(bundle.bookings.map((b) => b.id)).toEqual(['b1', '2', 'b3']);
    // The comparison is case-sensitive: 'package' is left out, but b3 with 'Package' stays.
    expect(bundle.caseBookings.map((b) => b.id)).toEqual(['b1', 'b3']);
    // A missing start stays null, where PlBooking would put the moment of reading.
    expect(bundle.bookings[0]).toMatchObject({ amount: 3500, status: '', scheduledStart: null });
    // The text '1' is not accepted as an index, although PlBooking reads '3' as 3.
    expect(bundle.bookings[2].packageSessionIndex).toBeNull();
    expect([bundle.physio, bundle.plan, bundle.dischargeSummary, bundle.dischargeBookingId]).toEqual([null, null, null, '9']);
  });

  test('the summary reads numbers and a boolean only, and keeps what it was given for the cache', () => {
    const json = { completed: 3, total: '6', bookable: 1.9, canBookMore: 'true' };
    // Fractions are kept, so 1.9 is not cut to 1, while the texts '6' and 'true' read as null. The
    // source object is held in json unchanged, including the members that were not accepted.
    expect(PlSessionsSummary.fromJson(json)).toMatchObject({ json, completed: 3, total: null, remaining: null, bookable: 1.9, canBookMore: null });
    // False is a real answer and must stay distinct from null, which means not stated.
    expect(PlSessionsSummary.fromJson({ canBookMore: false }).canBookMore).toBe(false);
  });
});

/*
 * Pins how a physiotherapist is read from replies that name the same thing in different ways, and
 * what survives the cache. The first table covers fallbacks between keys, the second the licence
 * and verification flags. The last test writes one full record to the cache map, reads it back and
 * fixes the map's keys.
 */
import { PlPhysio } from '../physio';

describe('PlPhysio', () => {
  // Fallbacks differ by field. For sessions the first key present decides, so 'many' gives 0 and
  // the 12 beside it is not used. For response hours a value that isn't numeric is passed over, so
  // 'fast' gives way to 3. A fee must be numeric as a whole: '2500 PKR' gives 0, not 2500. Only
  // the listed members are compared.
  test.each([
    ['first name with an empty last name', { user: { firstName: 'Ali', lastName: '' } }, { name: 'Ali', firstName: 'Ali', lastName: '' }],
    ['no user', { id: 'p' }, { name: 'Physiotherapist', firstName: null, lastName: null }],
    ['userId when there is no id', { userId: 7 }, { id: '7' }],
    ['the first present sessions key decides', { totalSessions: 'many', completedBookings: 12 }, { totalSessions: 0 }],
    ['completedBookings when there is no totalSessions', { completedBookings: 12 }, { totalSessions: 12 }],
    ['avgResponseHours after a non-numeric responseTimeHours', { responseTimeHours: 'fast', avgResponseHours: 3 }, { responseTimeHours: 3 }],
    ['rating without averageRating', { rating: 4.5 }, { averageRating: 4.5 }],
    ['fee as a numeric text', { consultationFee: '2500' }, { consultationFee: 2500 }],
    ['fee as a mistyped text', { consultationFee: '2500 PKR' }, { consultationFee: 0 }],
    ['missing fee and flags', {}, { consultationFee: 0, followUpFee: 0, isAvailable: true, visibleInSearch: true }],
    ['picture from the user before the top level', { user: { profilePicture: '/u.jpg' }, profilePicture: '/t.jpg' }, { profilePicture: '/u.jpg' }],
    ['city and gender fall back to the user', { user: { city: 'Lahore', gender: 'female' } }, { city: 'Lahore', gender: 'female' }],
    ['coordinates only under location', { latitude: 1, longitude: 2 }, { latitude: null, longitude: null }],
    ['coordinates under location', { location: { latitude: '31.5', longitude: 74.3 } }, { latitude: 31.5, longitude: 74.3 }],
  ])('%s', (_name, json, expected) => {
    expect(PlPhysio.fromJson(json)).toMatchObject(expected);
  });

  // The two flags are separate. `verified` follows the status alone, so pmdcVerified: true without
  // a status leaves it false. The licence flag is true when sent as true, or when a verified
  // status comes with a licence number.
  test.each([
    // the status falls back to pmdcVerificationStatus; the licence flag needs a licence number too
    [{ pmdcVerificationStatus: 'verified', pmdcNumber: 'PMDC-1' }, true, true],
    [{ pmdcVerificationStatus: 'verified' }, false, true],
    [{ pmdcVerificationStatus: 'pending', pmdcNumber: 'PMDC-1' }, false, false],
    [{ verificationStatus: 'verified', pmdcNumber: 'PMDC-1' }, true, true],
    [{ verificationStatus: 'verified', pmdcVerified: false }, false, true],
    [{ pmdcVerified: true }, true, false],
  ])('PMDC licence and verification of %j', (json, pmdcVerified, verified) => {
    const physio = PlPhysio.fromJson(json);
    expect(physio.pmdcVerified).toBe(pmdcVerified);
    expect(physio.verified).toBe(verified);
  });

  test('the cache map keeps everything but the service radius and the coordinates', () => {
    // The input uses the alternative names on purpose: rating, completedSessions and
    // avgResponseHours must be stored as averageRating, totalSessions and responseTimeHours.
    const physio = PlPhysio.fromJson({
      id: 'p1',
      user: { firstName: 'Sara', lastName: 'Khan', profilePicture: '/s.jpg', city: 'Karachi', gender: 'female' },
      specializations: ['Sports', 'Back pain'],
      bio: 'Ten years in sports rehab',
      rating: '4.8',
      totalReviews: 31,
      completedSessions: 120,
      consultationFee: '2500',
      followUpFee: 1800,
      yearsOfExperience: 10,
      isAvailable: false,
      pmdcVerificationStatus: 'verified',
      pmdcNumber: 'X',
      distance: 2.4,
      avgResponseHours: 1.5,
      languages: ['Urdu', 'English'],
      availability: { monday: [{ start: '09:00', end: '17:00' }] },
      reviews: [{ rating: 5 }],
      serviceRadius: 15,
      location: { latitude: 24.8, longitude: 67.0 },
    });
    // Going through JSON text applies what a file would do to the map, such as dropping undefined
    // members.
    const cached = PlPhysio.fromJson(JSON.parse(JSON.stringify(physio.toCacheMap())));
    expect(cached).toEqual(new PlPhysio({ ...physio, serviceRadius: null, latitude: null, longitude: null }));
    expect(cached.name).toBe('Sara Khan');
    // The array comparison fixes the order of the keys as well as their names. The licence number
    // is not among them, so a cached record can keep its licence flag only through the stored
    // pmdcVerified.
    expect(Object.keys(physio.toCacheMap())).toEqual([
      'id', 'user', 'specializations', 'bio', 'averageRating', 'totalReviews', 'totalSessions', 'consultationFee',
      'followUpFee', 'yearsOfExperience', 'isAvailable', 'visibleInSearch', 'verificationStatus', 'pmdcVerified',
      'distance', 'responseTimeHours', 'languages', 'city', 'gender', 'availability', 'reviews',
    ]);
  });
});

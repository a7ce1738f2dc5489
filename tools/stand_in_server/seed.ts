/**
 * The stand-in's sample data. Every reset builds it afresh; booking times are
 * placed relative to the moment of the reset, so "upcoming" stays upcoming.
 */
import { hashPassword } from './passwords';
import { reviewFigures, seedReviewsFor } from './seed_discovery';
import type { JsonObject, StandInAccount } from './types';

/** The sample patient that tests and newcomers sign in with. */
export const SAMPLE_PATIENT = {
  id: 'pat_ayesha',
  email: 'ayesha@example.com',
  username: 'ayesha',
  password: 'Pelluna123',
} as const;

/** A second patient whose profile is unfinished (no phone, no date of birth). */
export const SAMPLE_NEW_PATIENT = {
  id: 'pat_bilal',
  email: 'bilal@example.com',
  username: 'bilal',
  password: 'Pelluna123',
} as const;

/** A patient with a finished profile whose account is scheduled for deletion in two weeks. */
export const SAMPLE_DELETING_PATIENT = {
  id: 'pat_zara',
  email: 'zara@example.com',
  username: 'zara',
  password: 'Pelluna123',
} as const;

/**
 * 1,209,600,000 ms, added to the `now` of the reset, so each reset gives the full notice period
 * again.
 */
const DELETION_NOTICE_MS = 14 * 24 * 60 * 60 * 1000;

// Hashing is slow on purpose; the sample hashes are made once per process.
const hashes = new Map<string, string>();
/**
 * Keyed by the password itself. The sample patients share one password, so the first call computes
 * the hash and the other accounts, as well as later resets in the same process, take it from the
 * map.
 */
function sampleHash(password: string): string {
  let hash = hashes.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

/** An account with the defaults of a fresh sign-up: active, unverified, nothing filled in. */
export function standInAccount(fields: Partial<StandInAccount> & Pick<StandInAccount, 'id'>): StandInAccount {
  // `fields` is spread last, so whatever the caller passes wins over a default, even an explicit
  // undefined. The empty objects and the address array are created on each call; the routes change
  // them in place, so hoisting them into a shared constant would make one patient's edits show up
  // on another.
  return {
    email: null,
    username: null,
    passwordHash: null,
    phone: '',
    firstName: null,
    lastName: null,
    profilePicture: null,
    status: 'active',
    statusReason: null,
    verificationStatus: 'unverified',
    dateOfBirth: null,
    gender: null,
    emailVerified: false,
    fcmToken: null,
    profileExtras: {},
    patientProfile: {},
    addresses: [],
    deletionScheduledFor: null,
    ...fields,
  };
}

/**
 * Uses `SAMPLE_ADDRESS` and `SAMPLE_POINT`, constants declared further down in this module. That
 * works because the function runs after the module has loaded; calling it from top-level code
 * above those constants would throw a ReferenceError. `now` matters only for the account awaiting
 * deletion.
 */
export function seedAccounts(now: Date): StandInAccount[] {
  return [
    standInAccount({
      id: SAMPLE_PATIENT.id,
      email: SAMPLE_PATIENT.email,
      username: SAMPLE_PATIENT.username,
      passwordHash: sampleHash(SAMPLE_PATIENT.password),
      phone: '+923001234567',
      firstName: 'Ayesha',
      lastName: 'Khan',
      dateOfBirth: '1992-04-18',
      gender: 'female',
      emailVerified: true,
      profileExtras: {
        address: SAMPLE_ADDRESS,
        city: 'Islamabad',
        latitude: SAMPLE_POINT.latitude,
        longitude: SAMPLE_POINT.longitude,
        emergencyContactName: 'Sara Khan',
        emergencyContactPhone: '+923001112223',
      },
      patientProfile: { medicalConditions: 'Lower back pain', medications: '', allergies: '' },
      addresses: [
        {
          id: 'adr_home',
          type: 'home',
          label: 'Home',
          address: SAMPLE_ADDRESS,
          city: 'Islamabad',
          latitude: SAMPLE_POINT.latitude,
          longitude: SAMPLE_POINT.longitude,
          isDefault: true,
        },
      ],
    }),
    standInAccount({
      id: SAMPLE_NEW_PATIENT.id,
      email: SAMPLE_NEW_PATIENT.email,
      username: SAMPLE_NEW_PATIENT.username,
      passwordHash: sampleHash(SAMPLE_NEW_PATIENT.password),
      emailVerified: true,
    }),
    standInAccount({
      id: SAMPLE_DELETING_PATIENT.id,
      email: SAMPLE_DELETING_PATIENT.email,
      username: SAMPLE_DELETING_PATIENT.username,
      passwordHash: sampleHash(SAMPLE_DELETING_PATIENT.password),
      phone: '+923004445556',
      firstName: 'Zara',
      lastName: 'Malik',
      dateOfBirth: '1988-09-02',
      gender: 'female',
      emailVerified: true,
      deletionScheduledFor: new Date(now.getTime() + DELETION_NOTICE_MS).toISOString(),
    }),
  ];
}

/**
 * Not uniform despite the name: Friday is split into two spans with a gap from 13:00 to 15:00,
 * Saturday is shorter and Sunday has no key. `physioJson` puts this same object on every
 * physiotherapist, so changing it in place through one of them would change the hours of all.
 */
const WEEKDAYS_9_TO_5 = {
  monday: [{ start: '09:00', end: '17:00' }],
  tuesday: [{ start: '09:00', end: '17:00' }],
  wednesday: [{ start: '09:00', end: '17:00' }],
  thursday: [{ start: '09:00', end: '17:00' }],
  friday: [{ start: '09:00', end: '13:00' }, { start: '15:00', end: '18:00' }],
  saturday: [{ start: '10:00', end: '14:00' }],
};

/**
 * Holds what differs between the sample physiotherapists. Values common to them, such as the
 * verified status and the weekly hours, are added by `physioJson`, and the review figures come
 * later in `seedContent`.
 */
interface PhysioSeed {
  id: string;
  firstName: string;
  lastName: string;
  gender: 'male' | 'female';
  city: string;
  specializations: string[];
  bio: string;
  totalSessions: number;
  /**
   * `seedContent` does not read the two fees when it builds bookings; it repeats them as plain
   * amounts. The 3500 of 'bkg_confirmed' is the first-visit fee of 'phy_sana', and the 2000 of
   * 'bkg_pending' is the follow-up fee of 'phy_omar'. Change both places together.
   */
  consultationFee: number;
  followUpFee: number;
  yearsOfExperience: number;
  languages: string[];
  isAvailable: boolean;
  isFeatured: boolean;
  latitude: number;
  longitude: number;
  serviceRadius: number;
  responseTimeHours: number;
}

/**
 * The order counts, because the position feeds the registration number: 'phy_sana' at index 0 gets
 * PMDC-41200 and 'phy_omar' at 1 gets PMDC-41201. Add new entries at the end to keep the existing
 * numbers. The ids are used by the bookings and the conversation below, and 'phy_kamran' is the
 * one entry marked as not available.
 */
const PHYSIOS: PhysioSeed[] = [
  {
    id: 'phy_sana',
    firstName: 'Sana',
    lastName: 'Malik',
    gender: 'female',
    city: 'Islamabad',
    specializations: ['Sports injuries', 'Back pain'],
    bio: 'Sports physiotherapist; works with runners and cricketers on return-to-play programmes.',
    totalSessions: 860,
    consultationFee: 3500,
    followUpFee: 2500,
    yearsOfExperience: 9,
    languages: ['English', 'Urdu'],
    isAvailable: true,
    isFeatured: true,
    latitude: 33.7215,
    longitude: 73.0433,
    serviceRadius: 15,
    responseTimeHours: 2,
  },
  {
    id: 'phy_omar',
    firstName: 'Omar',
    lastName: 'Farooq',
    gender: 'male',
    city: 'Rawalpindi',
    specializations: ['Post-surgery rehabilitation', 'Knee pain'],
    bio: 'Rehabilitation after knee and hip surgery, at home or in the clinic.',
    totalSessions: 540,
    consultationFee: 3000,
    followUpFee: 2000,
    yearsOfExperience: 6,
    languages: ['Urdu', 'Punjabi'],
    isAvailable: true,
    isFeatured: true,
    latitude: 33.5973,
    longitude: 73.0479,
    serviceRadius: 20,
    responseTimeHours: 4,
  },
  {
    id: 'phy_hira',
    firstName: 'Hira',
    lastName: 'Siddiqui',
    gender: 'female',
    city: 'Islamabad',
    specializations: ['Neck pain', 'Posture correction'],
    bio: 'Desk-work injuries, neck and shoulder pain, posture programmes.',
    totalSessions: 1320,
    consultationFee: 4000,
    followUpFee: 3000,
    yearsOfExperience: 12,
    languages: ['English', 'Urdu', 'Sindhi'],
    isAvailable: true,
    isFeatured: false,
    latitude: 33.688,
    longitude: 73.029,
    serviceRadius: 12,
    responseTimeHours: 1,
  },
  {
    id: 'phy_kamran',
    firstName: 'Kamran',
    lastName: 'Butt',
    gender: 'male',
    city: 'Rawalpindi',
    specializations: ['Stroke rehabilitation', 'Neurological physiotherapy'],
    bio: 'Neurological rehabilitation after stroke and spinal injuries.',
    totalSessions: 210,
    consultationFee: 2800,
    followUpFee: 2000,
    yearsOfExperience: 4,
    languages: ['Urdu', 'English'],
    isAvailable: false,
    isFeatured: false,
    latitude: 33.634,
    longitude: 73.071,
    serviceRadius: 10,
    responseTimeHours: 6,
  },
];

/**
 * City and gender appear twice in the result, inside `user` and at the top level, both from the
 * same seed field. The `usr_` prefix on the user id has to stay as it is, since `seedSampleData`
 * builds the same id for the messaging seed.
 */
function physioJson(seed: PhysioSeed, index: number): JsonObject {
  return {
    id: seed.id,
    userId: `usr_${seed.id}`,
    user: { firstName: seed.firstName, lastName: seed.lastName, gender: seed.gender, city: seed.city },
    specializations: seed.specializations,
    bio: seed.bio,
    totalSessions: seed.totalSessions,
    consultationFee: seed.consultationFee,
    followUpFee: seed.followUpFee,
    yearsOfExperience: seed.yearsOfExperience,
    isAvailable: seed.isAvailable,
    visibleInSearch: true,
    isFeatured: seed.isFeatured,
    verificationStatus: 'verified',
    pmdcVerified: true,
    pmdcNumber: `PMDC-${41200 + index}`,
    responseTimeHours: seed.responseTimeHours,
    languages: seed.languages,
    city: seed.city,
    gender: seed.gender,
    availability: WEEKDAYS_9_TO_5,
    serviceRadius: seed.serviceRadius,
    location: { latitude: seed.latitude, longitude: seed.longitude },
  };
}

/** A visit at the given PKT hour, `days` days from now (PKT is UTC+5 all year). */
export function pktSlot(now: Date, days: number, pktHour: number): { start: string; end: string } {
  // Moves the instant by whole days and then keeps only its UTC calendar date; the time of day of
  // `now` is dropped. A negative `days` gives a visit in the past.
  const day = new Date(now.getTime() + days * 86_400_000);
  // With `now` at 2024-05-10T09:30Z, one day and hour 11 give 2024-05-11T06:00Z, which is 11:00
  // PKT. An hour below 5 makes the UTC hour negative, and Date.UTC rolls it into the day before:
  // hour 3 becomes 22:00 UTC of the previous date.
  const start = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), pktHour - 5, 0, 0, 0);
  // Each slot lasts exactly one hour (3,600,000 ms).
  return { start: new Date(start).toISOString(), end: new Date(start + 3_600_000).toISOString() };
}

/** A physiotherapist of `physios` as a booking names it: without the reviews (just the id when unknown). */
export function physioSummary(physios: readonly JsonObject[], id: string): JsonObject {
  // An unknown id does not throw but yields an object holding just that id, so a mistyped id in a
  // seed shows up as a physiotherapist without a name. The copy is shallow: nested values such as
  // `user` and `languages` are still shared with the entry in `physios`.
  const { reviews: _reviews, ...rest } = physios.find((p) => p.id === id) ?? { id };
  return rest;
}

/** Where the sample patient's visits take place. */
export const SAMPLE_ADDRESS = 'House 12, Street 8, F-7/2';
/**
 * Read-only to the type checker. `sampleBooking` spreads it into a new object, so each booking has
 * a `location` of its own.
 */
export const SAMPLE_POINT = { latitude: 33.722, longitude: 73.056 } as const;

export interface SampleBookingFields {
  id: string;
  /** Shown after the patient; none leaves the booking without a number. */
  bookingNumber?: string;
  /**
   * Ends up as `physiotherapistId` and is also looked up in `physios` for the embedded summary.
   */
  physioId: string;
  status: string;
  type: string;
  /**
   * Has the shape `pktSlot` returns; start and end become `scheduledStart` and `scheduledEnd`.
   */
  slot: { start: string; end: string };
  amount: number;
  /**
   * Not necessarily final: for bookings in the sample data, the last pass of `seedSampleData`
   * replaces a date that lies after the visit's start.
   */
  createdAt: string;
}

/** A booking of the sample patient at the sample address in Islamabad, with no treatment plan yet unless `extra` says so. */
export function sampleBooking(physios: readonly JsonObject[], fields: SampleBookingFields, extra: JsonObject): JsonObject & { patientId: string } {
  const { id, bookingNumber, physioId, status, type, slot, amount, createdAt } = fields;
  // `extra` is spread last and can override anything above it, as 'bkg_completed' does with
  // `treatmentPlanCreated: true`. Without a booking number the key is absent altogether, not
  // present with an undefined value.
  return {
    id,
    patientId: SAMPLE_PATIENT.id,
    ...(bookingNumber === undefined ? {} : { bookingNumber }),
    status,
    type,
    scheduledStart: slot.start,
    scheduledEnd: slot.end,
    createdAt,
    physiotherapistId: physioId,
    physiotherapist: physioSummary(physios, physioId),
    amount,
    address: SAMPLE_ADDRESS,
    location: { ...SAMPLE_POINT, address: SAMPLE_ADDRESS, city: 'Islamabad' },
    treatmentPlanCreated: false,
    ...extra,
  };
}

/** `sampleBooking` by position, every booking made at `createdAt` and numbered by `nextNumber` when given. */
export function sampleBookingMaker(physios: readonly JsonObject[], createdAt: string, nextNumber?: () => string) {
  // `nextNumber` is called once for each booking made, so the order in which a seed makes its
  // bookings decides their numbers. The physiotherapists and the creation time are fixed when the
  // maker is created, and all its bookings share them.
  return (id: string, physioId: string, status: string, type: string, slot: { start: string; end: string }, amount: number, extra: JsonObject) =>
    sampleBooking(physios, { id, bookingNumber: nextNumber?.(), physioId, status, type, slot, amount, createdAt }, extra);
}

/**
 * The lists are loose JSON apart from the owner's id, which the types demand on bookings,
 * conversations and notifications.
 */
export interface StandInContent {
  physios: JsonObject[];
  bookings: (JsonObject & { patientId: string })[];
  /**
   * Must not be empty: `seedSampleData` takes the first entry and passes its id, patient and
   * physiotherapist to the messaging seed.
   */
  conversations: (JsonObject & { patientId: string })[];
  notifications: (JsonObject & { userId: string })[];
  downloads: JsonObject;
  policies: JsonObject;
}

export function seedContent(now: Date): StandInContent {
  // The review figures are spread after the basic fields, so they win if a key occurs in both. The
  // full `reviews` list stays on the physiotherapist here, while `physioSummary` strips it from
  // the copies inside bookings and conversations.
  const physios = PHYSIOS.map((seed, index): JsonObject => {
    const reviews = seedReviewsFor(seed.id, now);
    return { ...physioJson(seed, index), ...reviewFigures(reviews), reviews };
  });
  const summary = (id: string): JsonObject => physioSummary(physios, id);
  // No number maker is passed, so these bookings carry no `bookingNumber`. All are dated 21 days
  // back, which is later than the visit of 'bkg_rated' 28 days ago; the last pass of
  // `seedSampleData` moves such a date to three days before the visit, here about 31 days ago.
  const booking = sampleBookingMaker(physios, new Date(now.getTime() - 21 * 86_400_000).toISOString());
  // Takes minutes, so the welcome notification's 60 * 24 * 30 = 43,200 puts it 30 days back.
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000).toISOString();

  // The entries refer to each other by id and also in their texts. 'bkg_confirmed' is set for
  // tomorrow at 11 PKT, and both the last chat message and the first notification quote that time,
  // so moving the slot means rewording them. The booking ids in the notifications' `data` must
  // match those in `bookings`.
  return {
    physios,
    bookings: [
      booking('bkg_confirmed', 'phy_sana', 'confirmed', 'initial', pktSlot(now, 1, 11), 3500, {
        paymentMethod: 'cash',
        paymentStatus: 'pending_cash',
      }),
      booking('bkg_pending', 'phy_omar', 'pending', 'follow_up', pktSlot(now, 3, 14), 2000, {
        paymentMethod: 'cash',
        paymentStatus: 'pending_cash',
        notes: 'Second floor, ring twice.',
      }),
      booking('bkg_completed', 'phy_omar', 'completed', 'initial', pktSlot(now, -7, 10), 3000, {
        paymentMethod: 'cash',
        paymentStatus: 'paid',
        treatmentPlanCreated: true,
      }),
      booking('bkg_rated', 'phy_sana', 'completed', 'initial', pktSlot(now, -28, 12), 3500, {
        paymentMethod: 'cash',
        paymentStatus: 'paid',
        rating: 5,
        review: { rating: 5, comment: 'Very thorough and on time.', tags: ['On time'], createdAt: new Date(now.getTime() - 27 * 86_400_000).toISOString() },
      }),
      booking('bkg_cancelled', 'phy_hira', 'cancelled', 'initial', pktSlot(now, -14, 16), 4000, {
        paymentMethod: 'wallet',
        paymentStatus: 'refunded',
        cancellationReason: 'Schedule conflict',
      }),
    ],
    conversations: [
      {
        id: 'conv_sana',
        patientId: SAMPLE_PATIENT.id,
        physiotherapistId: 'phy_sana',
        physiotherapist: summary('phy_sana'),
        lastMessage: { type: 'text', content: 'See you tomorrow at 11.', createdAt: minutesAgo(45) },
        unreadPatient: 2,
        updatedAt: minutesAgo(45),
      },
    ],
    notifications: [
      {
        id: 'ntf_1',
        userId: SAMPLE_PATIENT.id,
        type: 'booking_confirmed',
        title: 'Booking confirmed',
        body: 'Sana Malik confirmed your visit for tomorrow at 11:00 AM.',
        data: { bookingId: 'bkg_confirmed' },
        isRead: false,
        createdAt: minutesAgo(60),
      },
      {
        id: 'ntf_2',
        userId: SAMPLE_PATIENT.id,
        type: 'payment_reminder',
        title: 'Payment due',
        body: 'Upload your bank-transfer proof for the visit with Omar Farooq.',
        data: { bookingId: 'bkg_pending' },
        isRead: false,
        createdAt: minutesAgo(180),
      },
      {
        id: 'ntf_3',
        userId: SAMPLE_PATIENT.id,
        type: 'system',
        title: 'Welcome to Pelluna',
        body: 'Find a physiotherapist near you and book a visit.',
        data: {},
        isRead: true,
        createdAt: minutesAgo(60 * 24 * 30),
      },
    ],
    downloads: {
      builds: [
        {
          platform: 'patient',
          os: 'android',
          versionCode: 1,
          minSupportedVersionCode: 1,
          versionName: '1.0.0',
          releaseNotes: '',
        },
      ],
      releaseNotes: '',
    },
    policies: {
      booking_acceptance_window_minutes: 120,
      en_route_lead_minutes: 60,
      booking_advance_min_hours: 2,
      booking_advance_max_days: 30,
      cancellation_fee_percent: 50,
      reschedule_fee_pkr: 200,
      package_expiry_days: 90,
      otp_expiry_minutes: 10,
    },
  };
}

/**
 * The case page's two server documents: the case bundle (the case with its
 * physiotherapist, treatment plan, progress notes, discharge summary and
 * bookings) and the sessions summary (the session counters and whether more
 * sessions may be booked). Every member may be missing; members of the
 * wrong kind where a text is expected read as their text. Time stamps are
 * kept as the texts the server sent: each page reads a day from them by its
 * own rule.
 */
import { plFirstPresent, plIdText, plIsObject, plNumberOnly, plObjectList, plObjectOrNull, plStr, plText, plTextForm, type PlJsonObject } from '../json';
import { plAmount } from '../money';

/** The first of `keys` present (not null) in the first object that has one, as text; null when none has. */
function firstText(...sources: [PlJsonObject | null, ...string[]][]): string | null {
  for (const [json, ...keys] of sources) {
    if (json === null) continue;
    const value = plFirstPresent(json, ...keys);
    if (value !== undefined) return plText(value);
  }
  return null;
}

/** The case itself: the bundle's `case` member, else the bundle. */
export class PlCaseRecord {
  constructor(
    readonly id: string,
    /** The status as sent; null when missing. */
    readonly statusText: string | null,
    readonly primaryComplaint: string,
    readonly openedAt: string | null,
    readonly closedAt: string | null,
    /** Set only by the JSON value true. */
    readonly midpointDue: boolean,
    readonly dischargeDue: boolean,
    readonly sessionsCompleted: number | null,
    readonly sessionsTotal: number | null,
  ) {}

  /** The status in lower case; "active" when missing. */
  get status(): string {
    return this.statusText === null ? 'active' : this.statusText.toLowerCase();
  }

  /** The complaint, trimmed; "Case" when empty. */
  get title(): string {
    return this.primaryComplaint.trim() || 'Case';
  }

  static fromJson(json: PlJsonObject): PlCaseRecord {
    return new PlCaseRecord(
      plText(json.id),
      plTextForm(json.status),
      plText(json.primaryComplaint),
      plStr(json.openedAt),
      plStr(json.closedAt),
      json.midpointDue === true,
      json.dischargeDue === true,
      plNumberOnly(json.sessionsCompleted),
      plNumberOnly(json.sessionsTotal),
    );
  }
}

/** The case's physiotherapist. */
export class PlCasePhysio {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    /** Empty when none is sent. */
    readonly specialization: string,
    /** Only the JSON value true counts. */
    readonly pmdcVerified: boolean,
    readonly pmdcNumber: string,
    /** The physiotherapist's profile id; present (also when empty) unless the member is missing. */
    readonly profileId: string | null,
    /** The account id, for calls; empty when missing. */
    readonly userId: string,
    /** `profilePicture`, else `profileImage`; none when empty. */
    readonly picture: string | null,
  ) {}

  /** "Dr. " and the names joined and trimmed; "Physiotherapist" without names. */
  get displayName(): string {
    if (this.firstName === '' && this.lastName === '') return 'Physiotherapist';
    return `Dr. ${`${this.firstName} ${this.lastName}`.trim()}`;
  }

  /** The first letters of the names, upper-cased; "DR" without names. */
  get initials(): string {
    if (this.firstName === '' && this.lastName === '') return 'DR';
    return `${this.firstName.slice(0, 1)}${this.lastName.slice(0, 1)}`.toUpperCase();
  }

  static fromJson(json: PlJsonObject): PlCasePhysio {
    const picture = plText(json.profilePicture) || plText(json.profileImage);
    const profileId = json.profileId === undefined || json.profileId === null ? null : plText(json.profileId);
    return new PlCasePhysio(
      plText(json.firstName),
      plText(json.lastName),
      plText(json.specialization),
      json.pmdcVerified === true,
      plText(json.pmdcNumber),
      profileId,
      plText(json.userId),
      picture === '' ? null : picture,
    );
  }
}

/** The case's treatment plan, as far as the case page reads it. */
export class PlCasePlan {
  constructor(
    readonly id: string,
    readonly bookingId: string,
    /** The assessment (`part1Data`) and the plan (`part3Data`); empty objects when missing. */
    readonly part1: PlJsonObject,
    readonly part3: PlJsonObject,
    /** The plan's `diagnosis`, else the assessment's, else the plan part's, as text. */
    readonly diagnosis: string | null,
    /** `icdCode`, else `icd10Code` of the assessment, else the plan part's `icdCode`, as text. */
    readonly icdCode: string | null,
    readonly redFlag: boolean,
    readonly part1SubmittedAt: string | null,
    readonly part3SubmittedAt: string | null,
    /** `part3SubmittedAt` holds a non-empty value: the plan is finalised. */
    readonly finalised: boolean,
  ) {}

  static fromJson(json: PlJsonObject): PlCasePlan {
    const part1 = plObjectOrNull(json.part1Data) ?? {};
    const part3 = plObjectOrNull(json.part3Data) ?? {};
    return new PlCasePlan(
      plText(json.id),
      plText(json.bookingId),
      part1,
      part3,
      firstText([json, 'diagnosis'], [part1, 'diagnosis'], [part3, 'diagnosis']),
      firstText([part1, 'icdCode', 'icd10Code'], [part3, 'icdCode']),
      json.redFlag === true,
      plStr(json.part1SubmittedAt),
      plStr(json.part3SubmittedAt),
      plText(json.part3SubmittedAt) !== '',
    );
  }
}

/** One of the case's bookings, as the case page reads it. */
export class PlCaseBooking {
  constructor(
    /** The id as sent (a text or a number); null otherwise. */
    readonly id: string | null,
    /** As sent: the pages compare it exactly or lower-cased, as their rules say. */
    readonly type: string,
    readonly status: string,
    readonly paymentStatus: string,
    readonly amount: number | null,
    readonly scheduledStart: string | null,
    readonly actualStart: string | null,
    readonly actualEnd: string | null,
    /** `packageSessionIndex` when it is a number (counted from 0). */
    readonly packageSessionIndex: number | null,
  ) {}

  static fromJson(json: PlJsonObject): PlCaseBooking {
    return new PlCaseBooking(
      plIdText(json.id),
      plText(json.type),
      plText(json.status),
      plText(json.paymentStatus),
      plAmount(json.amount),
      plStr(json.scheduledStart),
      plStr(json.actualStart),
      plStr(json.actualEnd),
      plNumberOnly(json.packageSessionIndex),
    );
  }
}

/** The case bundle. The notes and the discharge summary stay objects: each card reads its own members of them. */
export class PlCaseBundle {
  constructor(
    /** As received: what the cache file keeps. */
    readonly json: PlJsonObject,
    readonly record: PlCaseRecord,
    readonly physio: PlCasePhysio | null,
    readonly plan: PlCasePlan | null,
    readonly progressNotes: readonly PlJsonObject[],
    readonly dischargeSummary: PlJsonObject | null,
    /** The booking of the discharge summary's PDF when the summary names none. */
    readonly dischargeBookingId: string,
    /** Every booking of the bundle, in its order; object items only. */
    readonly bookings: readonly PlCaseBooking[],
  ) {}

  /** The bookings of the case itself: every one whose type is not exactly "package". */
  get caseBookings(): PlCaseBooking[] {
    return this.bookings.filter((booking) => booking.type !== 'package');
  }

  static fromJson(json: PlJsonObject): PlCaseBundle {
    const physio = plObjectOrNull(json.physio);
    const plan = plObjectOrNull(json.treatmentPlan);
    return new PlCaseBundle(
      json,
      PlCaseRecord.fromJson(plObjectOrNull(json.case) ?? json),
      physio === null ? null : PlCasePhysio.fromJson(physio),
      plan === null ? null : PlCasePlan.fromJson(plan),
      plObjectList(json.progressNotes),
      plObjectOrNull(json.dischargeSummary),
      plText(json.dischargeBookingId),
      plObjectList(json.bookings).map((booking) => PlCaseBooking.fromJson(booking)),
    );
  }
}

/** The session counters of a case and whether more sessions may be booked; each member optional. */
export class PlSessionsSummary {
  constructor(
    /** As received: what the cache file keeps. */
    readonly json: PlJsonObject,
    readonly completed: number | null,
    readonly total: number | null,
    readonly remaining: number | null,
    readonly cancelled: number | null,
    /** How many more sessions may be booked, as sent (the pages take its whole part). */
    readonly bookable: number | null,
    readonly canBookMore: boolean | null,
  ) {}

  static fromJson(value: unknown): PlSessionsSummary {
    const json = plIsObject(value) ? value : {};
    return new PlSessionsSummary(
      json,
      plNumberOnly(json.completed),
      plNumberOnly(json.total),
      plNumberOnly(json.remaining),
      plNumberOnly(json.cancelled),
      plNumberOnly(json.bookable),
      typeof json.canBookMore === 'boolean' ? json.canBookMore : null,
    );
  }
}

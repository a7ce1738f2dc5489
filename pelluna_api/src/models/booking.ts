import { PlParseError } from '../errors';
import { plParseIsoDate } from '../iso_date';
import {
  plIsObject,
  plObjectOrEmpty,
  plBoolOr,
  plFirstPresent,
  plInt,
  plNum,
  plObjectOrNull,
  plIdText,
  plStr,
  plStrLoose,
  type PlJsonObject,
} from '../json';
import { PlPhysio } from './physio';

/** The kind of a booking: `initial`, `followUp` or `package`, in this order. */
export type BookingType = 'initial' | 'followUp' | 'package';

// The type and its companion object share the name, so `BookingType.fromAny` reads as an enum's.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const BookingType = {
  initial: 'initial',
  followUp: 'followUp',
  package: 'package',
  values: ['initial', 'followUp', 'package'] as readonly BookingType[],

  /**
   * Reads the server's type leniently: any letter case, "-" for "_"; anything
   * else (a missing text included) is initial. No trimming. The app itself
   * sends "initial", "follow_up" and "package".
   */
  fromAny(value: string | null | undefined): BookingType {
    const text = (value ?? '').toLowerCase().replace(/-/g, '_');
    if (text === 'follow_up' || text === 'followup') return 'followUp';
    if (text === 'package') return 'package';
    return 'initial';
  },

  /** "BookingType." and the kind's name, for diagnostics. */
  describe(type: BookingType): string {
    return `BookingType.${type}`;
  },
} as const;

export interface PlBookingFields {
  id: string;
  status: string;
  scheduledStart: Date;
  physiotherapist: PlPhysio | null;
  physiotherapistId: string | null;
  type: string | null;
  amount: number;
  address: string | null;
  notes: string | null;
  packageSessionIndex: number | null;
  treatmentPlanCreated: boolean;
  data: PlJsonObject;
}

/**
 * One booking as the server reports it: the fields lists, filters and sorting
 * need, typed, and the whole object in `data` for everything else (payment
 * state, case, package, proposed time, timeline dates, fees).
 */
export class PlBooking implements PlBookingFields {
  readonly id: string;
  readonly status: string;
  readonly scheduledStart: Date;
  readonly physiotherapist: PlPhysio | null;
  readonly physiotherapistId: string | null;
  readonly type: string | null;
  readonly amount: number;
  readonly address: string | null;
  readonly notes: string | null;
  /** The session's position in its package, counted from 0. */
  readonly packageSessionIndex: number | null;
  readonly treatmentPlanCreated: boolean;
  readonly data: PlJsonObject;

  constructor(fields: PlBookingFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.scheduledStart = fields.scheduledStart;
    this.physiotherapist = fields.physiotherapist;
    this.physiotherapistId = fields.physiotherapistId;
    this.type = fields.type;
    this.amount = fields.amount;
    this.address = fields.address;
    this.notes = fields.notes;
    this.packageSessionIndex = fields.packageSessionIndex;
    this.treatmentPlanCreated = fields.treatmentPlanCreated;
    this.data = fields.data;
  }

  /** The kind of the booking, read leniently from `type`. */
  get bookingType(): BookingType {
    return BookingType.fromAny(this.type);
  }

  /**
   * Reads a booking leniently, except for its id: a booking without an id
   * (missing, empty, or neither a text nor a number) is refused with a
   * PlParseError, since every page and request about it is addressed by it. A start that is
   * missing or not ISO-8601 reads as the moment of parsing.
   */
  static fromJson(value: unknown): PlBooking {
    const booking = PlBooking.fromJsonOrNull(value);
    if (booking === null) throw new PlParseError('booking: the reply has no usable id');
    return booking;
  }

  /** The booking, or null when it has no usable id (for lists, which drop such rows). */
  static fromJsonOrNull(value: unknown): PlBooking | null {
    const json = plObjectOrEmpty(value);
    const id = plIdText(json.id) ?? '';
    if (id === '') return null;
    const physio = plObjectOrNull(json.physiotherapist);
    const start = plFirstPresent(json, 'scheduledStart', 'createdAt');
    return new PlBooking({
      id,
      status: plStrLoose(json.status) ?? '',
      scheduledStart: plParseIsoDate(plStrLoose(start)) ?? new Date(),
      physiotherapist: physio === null ? null : PlPhysio.fromJson(physio),
      physiotherapistId: plIdText(json.physiotherapistId),
      type: plStr(json.type),
      amount: plNum(json.amount) ?? 0,
      address: plStr(json.address),
      notes: plStr(json.notes),
      packageSessionIndex: plInt(json.packageSessionIndex),
      treatmentPlanCreated: plBoolOr(json.treatmentPlanCreated, false),
      data: json,
    });
  }
}

/** The bookings of a list reply, without the rows that have no usable id. */
export function plBookingsFromRows(rows: readonly unknown[]): PlBooking[] {
  return rows.map((row) => PlBooking.fromJsonOrNull(row)).filter((b): b is PlBooking => b !== null);
}

/** Members that hold a visit's start (check-in) code: they never reach the cache file. */
const START_CODE_KEYS = new Set(['otpcode', 'otp', 'checkinotp', 'checkincode', 'startcode', 'startotp', 'visitcode', 'visitotp']);

function isStartCodeKey(key: string): boolean {
  const folded = key.replace(/[_-]/g, '').toLowerCase();
  return START_CODE_KEYS.has(folded) || folded.endsWith('otp');
}

/** A value as the cache file keeps it: objects at any depth, in lists too, without their start codes. */
function withoutStartCodes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutStartCodes);
  if (!plIsObject(value)) return value;
  const copy: PlJsonObject = {};
  for (const [key, member] of Object.entries(value)) {
    if (!isStartCodeKey(key)) copy[key] = withoutStartCodes(member);
  }
  return copy;
}

/**
 * A booking's server object as the cache file keeps it: without its start
 * codes, also in the objects and lists it holds, at any depth. Screens that
 * show a code read it from the server.
 */
export function plBookingForCache(json: PlJsonObject): PlJsonObject {
  return withoutStartCodes(json) as PlJsonObject;
}

/**
 * The booking in progress: what the three steps of the booking wizard (date
 * and time, address, payment) write and read, and its price. The draft is an
 * immutable value; every change builds a new one, so whatever watches the
 * draft's atom rebuilds. It lives as long as the session's container and is
 * reset only after a booking was placed.
 */
import { atom, type Getter } from 'jotai';

import type { PlPhysio } from '@api/models/physio';
import type { PlCouponValidation } from '@api/models/coupons';
import { plSegment } from '@api/api_client';
import { plIsPlainId } from '@api/ids';
import { plScopeOf, type PlStore } from '@api/providers';
import { plRoundRupees } from '@api/money';

/** The 15 % off a package's sessions. */
const PL_PACKAGE_DISCOUNT = 0.15;

/** A coupon that the server accepted for this draft's physiotherapist, kind and session count. */
export interface AppliedCoupon {
  /** The code as the server returned it, else as entered. */
  readonly code: string;
  readonly discount: number;
  /** The price after the coupon. */
  readonly finalAmount: number;
  readonly isReferral: boolean;
}

/**
 * The coupon that a valid check gives: the server's final amount, else the
 * base total less the discount, kept within 0 and the base total.
 */
export function plAppliedCoupon(check: PlCouponValidation, enteredCode: string, baseTotal: number): AppliedCoupon {
  const finalAmount = check.finalAmount ?? Math.min(Math.max(baseTotal - check.discount, 0), Math.max(baseTotal, 0));
  return { code: check.code ?? enteredCode, discount: check.discount, finalAmount, isReferral: check.isReferral };
}

export interface PlBookingDraftFields {
  physio: PlPhysio | null;
  /** "initial", "follow_up" or "package". */
  type: string;
  sessionCount: number;
  /** Sessions a week that the caller asked for; 0 when not given. */
  frequency: number;
  caseId: string | null;
  /** Start of the visit, or of a package's first session. */
  scheduledStart: Date | null;
  scheduledEnd: Date | null;
  /** A package's weekdays: "Mon" … "Sun". */
  preferredDays: readonly string[];
  /** A package's time on the 12-hour clock, e.g. "9:00 AM". */
  preferredTime: string | null;
  address: string | null;
  city: string | null;
  latitude: number | null;
  longitude: number | null;
  /** The schedule as the later steps show it. */
  dateLabel: string | null;
  coupon: AppliedCoupon | null;
}

const FRESH: PlBookingDraftFields = {
  physio: null,
  type: 'initial',
  sessionCount: 1,
  frequency: 0,
  caseId: null,
  scheduledStart: null,
  scheduledEnd: null,
  preferredDays: [],
  preferredTime: null,
  address: null,
  city: null,
  latitude: null,
  longitude: null,
  dateLabel: null,
  coupon: null,
};

export class BookingDraft implements PlBookingDraftFields {
  readonly physio!: PlPhysio | null;
  readonly type!: string;
  readonly sessionCount!: number;
  readonly frequency!: number;
  readonly caseId!: string | null;
  readonly scheduledStart!: Date | null;
  readonly scheduledEnd!: Date | null;
  readonly preferredDays!: readonly string[];
  readonly preferredTime!: string | null;
  readonly address!: string | null;
  readonly city!: string | null;
  readonly latitude!: number | null;
  readonly longitude!: number | null;
  readonly dateLabel!: string | null;
  readonly coupon!: AppliedCoupon | null;

  private constructor(fields: PlBookingDraftFields) {
    Object.assign(this, fields, { preferredDays: [...fields.preferredDays] });
    Object.freeze(this.preferredDays);
    Object.freeze(this);
  }

  static fresh(): BookingDraft {
    return new BookingDraft(FRESH);
  }

  /** A new draft with the given fields replaced; a field given as null is cleared. */
  with(changes: Partial<PlBookingDraftFields>): BookingDraft {
    return new BookingDraft({ ...this.fields(), ...changes });
  }

  fields(): PlBookingDraftFields {
    const { physio, type, sessionCount, frequency, caseId, scheduledStart, scheduledEnd, preferredDays, preferredTime } = this;
    const { address, city, latitude, longitude, dateLabel, coupon } = this;
    return {
      physio, type, sessionCount, frequency, caseId, scheduledStart, scheduledEnd, preferredDays, preferredTime,
      address, city, latitude, longitude, dateLabel, coupon,
    };
  }

  private get kind(): string {
    return this.type.toLowerCase();
  }

  get isPackage(): boolean {
    return this.kind === 'package';
  }

  /** The fee of one session, in rupees as the server sent it (follow-ups and packages use the follow-up fee when set). */
  get perSessionFee(): number {
    const physio = this.physio;
    if (physio === null) return 0;
    if ((this.kind === 'follow_up' || this.kind === 'package') && physio.followUpFee > 0) return physio.followUpFee;
    return physio.consultationFee;
  }

  /** The price before any coupon; a package is 15 % off its sessions, rounded to whole rupees. */
  get baseTotal(): number {
    if (!this.isPackage) return this.perSessionFee;
    return plRoundRupees(this.perSessionFee * this.sessionCount * (1 - PL_PACKAGE_DISCOUNT));
  }

  /** What a package saves against its sessions at the full fee; 0 for anything else. */
  get packageSavings(): number {
    if (!this.isPackage) return 0;
    return this.perSessionFee * this.sessionCount - this.baseTotal;
  }

  get totalAfterCoupon(): number {
    return this.coupon === null ? this.baseTotal : this.coupon.finalAmount;
  }
}

export interface PlTypeContext {
  type: string;
  sessions: number;
  frequency: number;
  caseId: string | null;
}

export interface PlSchedule {
  start: Date;
  end: Date;
  dateLabel: string;
}

export interface PlPackageSchedule extends PlSchedule {
  preferredDays: readonly string[];
  preferredTime: string;
}

export interface PlDraftAddress {
  address: string;
  city: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** The session's booking draft; write it through `BookingDraftNotifier`. */
export const bookingDraftProvider = atom<BookingDraft>(BookingDraft.fresh());

/** What a coupon was checked for: another physiotherapist, kind or session count makes it void. */
function couponStillFits(before: BookingDraft, after: BookingDraft): boolean {
  return (
    (before.physio?.id ?? null) === (after.physio?.id ?? null) &&
    before.type.toLowerCase() === after.type.toLowerCase() &&
    before.sessionCount === after.sessionCount
  );
}

/**
 * Where a later step of the wizard, opened for `physioId`, goes instead: the
 * first step for that physiotherapist when the draft is another one's (which
 * starts a fresh draft there), home for an id that is not one; null when the
 * draft is that physiotherapist's or holds none yet.
 */
export function plDraftStepDetour(draft: BookingDraft, physioId: string): string | null {
  if (draft.physio === null || draft.physio.id === physioId) return null;
  return plIsPlainId(physioId) ? `/booking/datetime/${plSegment(physioId)}` : '/home';
}

/** The draft's setters; each replaces the draft with a new value. */
export class BookingDraftNotifier {
  constructor(private readonly store: PlStore) {}

  get state(): BookingDraft {
    return this.store.get(bookingDraftProvider);
  }

  private replace(changes: Partial<PlBookingDraftFields>): void {
    const before = this.state;
    let next = before.with(changes);
    if (next.coupon !== null && !couponStillFits(before, next)) next = next.with({ coupon: null });
    this.store.set(bookingDraftProvider, next);
  }

  /** The kind, sessions (at least 1), frequency and case of the route; no case clears an earlier one. */
  applyTypeContext({ type, sessions, frequency, caseId }: PlTypeContext): void {
    const sessionCount = Number.isInteger(sessions) && sessions >= 1 ? sessions : 1;
    this.replace({ type, sessionCount, frequency, caseId });
  }

  setPhysio(physio: PlPhysio): void {
    this.replace({ physio });
  }

  /** A single visit; a package's weekdays and time from an earlier flow stay as they were. */
  setSchedule({ start, end, dateLabel }: PlSchedule): void {
    this.replace({ scheduledStart: start, scheduledEnd: end, dateLabel });
  }

  setPackageSchedule({ start, end, preferredDays, preferredTime, dateLabel }: PlPackageSchedule): void {
    this.replace({ scheduledStart: start, scheduledEnd: end, preferredDays, preferredTime, dateLabel });
  }

  /** The whole address: a city or coordinate that the new address lacks is cleared, never kept from the old one. */
  setAddress({ address, city, latitude, longitude }: PlDraftAddress): void {
    this.replace({ address, city, latitude, longitude });
  }

  setCoupon(coupon: AppliedCoupon | null): void {
    this.replace({ coupon });
  }

  reset(): void {
    this.store.set(bookingDraftProvider, BookingDraft.fresh());
  }
}

/** The session's draft notifier. */
export const bookingDraftNotifierProvider = atom((get: Getter) => new BookingDraftNotifier(plScopeOf(get).store));

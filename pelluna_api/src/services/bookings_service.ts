import { plSegment, type PlApiClient } from '../api_client';
import type { PlJsonObject } from '../json';
import { PlBooking, plBookingsFromRows } from '../models/booking';
import { plPathWithQuery } from './query';
import { plAppendFile, type PlUploadSource } from '../upload_file';
import { plFindObjectList, plIsSuccess, plJudgeRawReply, plPayload, plPayloadObjectOr, plRefusal, plRequireObject } from '../replies';

const LIST_KEYS = ['data', 'bookings', 'items', 'results'] as const;
const OPEN_INITIAL_STATUSES = 'pending,confirmed,en_route,active,disputed';

export interface PlBookingListFilter {
  /** Comma-separated statuses, e.g. "pending,confirmed". */
  status?: string | null;
  caseId?: string | null;
  packageId?: string | null;
}

/** Where the visit takes place; `location` is sent only with a city and both coordinates. */
export interface PlBookingPlace {
  city?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export interface PlNewBooking extends PlBookingPlace {
  physiotherapistId: string;
  /** "initial", "follow_up" or "package". */
  type: string;
  scheduledStart: Date;
  scheduledEnd: Date;
  address: string;
  paymentMethod: string;
  /** Sent whenever given, an empty code included. */
  couponCode?: string | null;
  caseId?: string | null;
  /** Whole rupees, as the booking flow priced it. */
  amount: number;
}

export interface PlNewPackage extends PlBookingPlace {
  physiotherapistId: string;
  /** Weekday names. */
  preferredDays: string[];
  preferredTime: string;
  sessionCount: number;
  /** Whole rupees. */
  amountPerSession: number;
  caseId?: string | null;
  /** Minutes per session. */
  duration: number;
  address?: string | null;
  paymentMethod: string;
  couponCode?: string | null;
}

export interface PlBankTransferProof {
  bookingId: string;
  bankAccountId: string;
  declaredAmount: number;
  /** The transfer receipt (screenshot or PDF). */
  file: PlUploadSource;
  /** For a session of a package: "session" or "package". */
  scope?: string | null;
  transactionRef?: string | null;
  /** ISO-8601 date of the transfer. */
  transferDate?: string | null;
}

function locationOf(place: PlBookingPlace, address: string | null): PlJsonObject | undefined {
  const { city, latitude, longitude } = place;
  if (city === null || city === undefined || latitude === null || latitude === undefined) return undefined;
  if (longitude === null || longitude === undefined) return undefined;
  return { latitude, longitude, address, city };
}

function given<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The server's booking endpoints for the signed-in patient. */
export class PlBookingsService {
  constructor(private readonly api: PlApiClient) {}

  /** The patient's bookings in the server's order; rows that are not objects are dropped. */
  async list(limit: number, { status, caseId, packageId }: PlBookingListFilter = {}): Promise<PlBooking[]> {
    const body = await this.api.get(
      plPathWithQuery('/bookings', [
        ['limit', Math.trunc(limit)],
        ['status', status],
        ['caseId', caseId],
        ['packageId', packageId],
      ]),
    );
    return plBookingsFromRows(plFindObjectList(plPayload(body), LIST_KEYS));
  }

  /**
   * The patient's open initial bookings (with this physiotherapist, or with
   * anyone for an empty id), unparsed: is there one already?
   */
  async listRaw(physiotherapistId: string): Promise<PlJsonObject[]> {
    const body = await this.api.get(
      plPathWithQuery('/bookings', [
        ['limit', 5],
        ['status', OPEN_INITIAL_STATUSES],
        ['physiotherapistId', physiotherapistId],
        ['type', 'initial'],
      ]),
    );
    return plFindObjectList(plPayload(body), LIST_KEYS);
  }

  async getById(id: string): Promise<PlBooking> {
    return PlBooking.fromJson(await this.getByIdRaw(id));
  }

  async getByIdRaw(id: string): Promise<PlJsonObject> {
    const body = await this.api.get(`/bookings/${plSegment(id)}`);
    return plRequireObject(plPayload(body), 'booking');
  }

  /**
   * Places one booking. The server has placed it once it answers 2xx, so a reply that names no id is not a failure:
   * it gives null (the caller cannot open the new booking, and must not offer to place it again).
   */
  async create(booking: PlNewBooking): Promise<PlBooking | null> {
    const json: PlJsonObject = {
      physiotherapistId: booking.physiotherapistId,
      type: booking.type,
      scheduledStart: booking.scheduledStart.toISOString(),
      scheduledEnd: booking.scheduledEnd.toISOString(),
      address: booking.address,
    };
    const location = locationOf(booking, booking.address);
    if (location) json.location = location;
    json.paymentMethod = booking.paymentMethod;
    if (given(booking.couponCode)) json.couponCode = booking.couponCode;
    if (given(booking.caseId) && booking.caseId !== '') json.caseId = booking.caseId;
    json.amount = booking.amount;
    const body = await this.api.post('/bookings', { body: json });
    return PlBooking.fromJsonOrNull(plRequireObject(plPayload(body), 'new booking'));
  }

  /** Places a package; the reply, unparsed, names the new bookings. */
  async createPackage(pkg: PlNewPackage): Promise<PlJsonObject> {
    const json: PlJsonObject = {
      physiotherapistId: pkg.physiotherapistId,
      preferredDays: [...pkg.preferredDays],
      preferredTime: pkg.preferredTime,
      sessionCount: pkg.sessionCount,
      amountPerSession: pkg.amountPerSession,
    };
    if (given(pkg.caseId) && pkg.caseId !== '') json.caseId = pkg.caseId;
    json.duration = pkg.duration;
    if (given(pkg.address)) json.address = pkg.address;
    const location = locationOf(pkg, pkg.address ?? null);
    if (location) json.location = location;
    json.paymentMethod = pkg.paymentMethod;
    if (given(pkg.couponCode)) json.couponCode = pkg.couponCode;
    const body = await this.api.post('/bookings/package', { body: json });
    return plRequireObject(plPayload(body), 'new package');
  }

  async cancel(bookingId: string, reason: string): Promise<void> {
    await this.api.put(`/bookings/${plSegment(bookingId)}/cancel`, { reason });
  }

  /** Records the booking as paid with the chosen method ("jazzcash", "card", "wallet" …). */
  async payNow(bookingId: string, paymentMethod: string): Promise<void> {
    await this.api.put(`/bookings/${plSegment(bookingId)}/payment-status`, { paymentStatus: 'paid', paymentMethod });
  }

  async rate(bookingId: string, rating: number, review = '', tags: readonly string[] = []): Promise<void> {
    const json: PlJsonObject = { rating: Math.trunc(rating), review };
    if (tags.length > 0) json.tags = [...tags];
    await this.api.post(`/bookings/${plSegment(bookingId)}/review`, { body: json });
  }

  /** Asks for a new time; the server tells the physiotherapist. The reason is sent only when given. */
  async requestReschedule(bookingId: string, { start, end, reason }: { start: Date; end: Date; reason?: string | null }): Promise<void> {
    const json: PlJsonObject = { scheduledStart: start.toISOString(), scheduledEnd: end.toISOString() };
    if (given(reason)) json.reason = reason;
    await this.api.post(`/bookings/${plSegment(bookingId)}/reschedule`, { body: json });
  }

  /** Accepts the proposed time. Any 2xx is the server's acceptance, whatever its payload. */
  async acceptReschedule(bookingId: string): Promise<void> {
    await this.api.post(`/bookings/${plSegment(bookingId)}/reschedule/accept`);
  }

  /** Declines the proposed time (the server cancels with a full refund). Any 2xx is success, whatever its payload. */
  async declineReschedule(bookingId: string): Promise<void> {
    await this.api.post(`/bookings/${plSegment(bookingId)}/reschedule/decline`);
  }

  /**
   * The booking's activity timeline. Whatever the reply's status, it is read
   * as a list (usually empty for an error reply); only failures before a
   * reply are raised.
   */
  async getActivity(bookingId: string): Promise<PlJsonObject[]> {
    const reply = await this.api.rawClient.get(`/bookings/${plSegment(bookingId)}/activity`);
    // A refused reply is a failure, never an empty log.
    if (!plIsSuccess(reply.status ?? 0)) throw plRefusal(reply.status ?? 0, reply.body, 'Could not load timeline');
    return plFindObjectList(reply.body, ['data']);
  }

  /** The booking's last bank-transfer proof, or null when there is none. */
  async getBankTransferProof(bookingId: string): Promise<PlJsonObject | null> {
    const payload = plPayloadObjectOr(await this.api.get(`/bookings/${plSegment(bookingId)}/bank-transfer-proof`), null);
    return payload !== null && Object.keys(payload).length > 0 ? payload : null;
  }

  /**
   * Uploads a bank-transfer proof. Only a 2xx reply is a success: any other
   * status raises the server's message, else "Proof upload failed (<status>)".
   */
  async submitBankTransferProof(proof: PlBankTransferProof): Promise<PlJsonObject> {
    const form = new FormData();
    plAppendFile(form, 'file', proof.file, 'proof');
    form.append('bankAccountId', proof.bankAccountId);
    form.append('declaredAmount', String(proof.declaredAmount));
    if (proof.transactionRef) form.append('transactionRef', proof.transactionRef);
    if (proof.transferDate) form.append('transferDate', proof.transferDate);
    if (given(proof.scope)) form.append('scope', proof.scope);
    const reply = await this.api.rawClient.post(`/bookings/${plSegment(proof.bookingId)}/bank-transfer-proof`, form);
    return plJudgeRawReply(reply, 'Proof upload failed');
  }
}

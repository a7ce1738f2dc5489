import { plSegment, type PlApiClient } from '../api_client';
import { PlApiException } from '../errors';
import { plObjectList, type PlJsonObject } from '../json';
import { PlRedFlagCategory } from '../models/red_flags';
import { plFoundObject, plIsSuccess, plOptionalObject, plPayload, plPayloadObjectOr, plRequire2xx, plRequireObject } from '../replies';
import { PL_PDF_MAX_BYTES } from '../pdf/save_and_share_pdf';

export { PlRedFlagCategory, PlRedFlagItem } from '../models/red_flags';

/** How long the red-flag catalogue is served from memory. */
export const PL_RED_FLAGS_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * The red-flag catalogue, shared by every instance of the service for the
 * life of the process: a new session or provider container keeps it.
 */
let redFlagCache: { storedAt: number; categories: PlRedFlagCategory[] } | null = null;

/** Forgets the cached red-flag catalogue. */
export function plClearRedFlagCache(): void {
  redFlagCache = null;
}

export interface PlClinicalServiceOptions {
  /** The clock of the red-flag cache; milliseconds since the epoch. */
  now?: () => number;
}

/**
 * The server's clinical records: treatment plans and progress notes, consent,
 * the mid-point acknowledgement, pain scores, the red-flag catalogue and the
 * clinical PDFs. Plans and notes are handed over as plain JSON objects.
 */
export class PlClinicalService {
  private readonly now: () => number;

  constructor(
    private readonly api: PlApiClient,
    { now = Date.now }: PlClinicalServiceOptions = {},
  ) {
    this.now = now;
  }

  /** The treatment plan of a visit; null when there is none or it cannot be loaded. */
  async getTreatmentPlan(bookingId: string): Promise<PlJsonObject | null> {
    return plOptionalObject(this.api, `/clinical/treatment-plan/${plSegment(bookingId)}`);
  }

  /** The treatment plan of a visit; null only when the server says there is none; other failures raise. */
  async findTreatmentPlan(bookingId: string): Promise<PlJsonObject | null> {
    return plFoundObject(this.api, `/clinical/treatment-plan/${plSegment(bookingId)}`);
  }

  /** The progress note of a session; null only when the server says there is none; other failures raise. */
  async findProgressNoteForBooking(bookingId: string): Promise<PlJsonObject | null> {
    return plFoundObject(this.api, `/clinical/progress-note/by-booking/${plSegment(bookingId)}`);
  }

  /** The progress note of a session; null when there is none or it cannot be loaded. */
  async getProgressNoteForBooking(bookingId: string): Promise<PlJsonObject | null> {
    return plOptionalObject(this.api, `/clinical/progress-note/by-booking/${plSegment(bookingId)}`);
  }

  /** The patient's consent to a plan (by the plan's own id). */
  async consentToPlan(planId: string): Promise<PlJsonObject> {
    const body = await this.api.patch(`/clinical/${plSegment(planId)}/consent`);
    return plRequireObject(plPayload(body), 'consent');
  }

  /** Acknowledges a progress note's mid-point review. */
  async acknowledgeMidpoint(progressNoteId: string): Promise<void> {
    const reply = await this.api.rawClient.patch(`/clinical/progress-notes/${plSegment(progressNoteId)}/acknowledge-midpoint`);
    plRequire2xx(reply, 'Could not acknowledge');
  }

  /** Records a pain score from 0 to 10 for a visit; blank notes are not sent. */
  async submitPainScore(bookingId: string, score: number, notes?: string | null): Promise<void> {
    const json: PlJsonObject = { bookingId, score: Math.trunc(score) };
    if (notes) json.notes = notes;
    const reply = await this.api.rawClient.patch('/clinical/pain-score', json);
    plRequire2xx(reply, 'Could not save pain score');
  }

  /** The pain scores of a case in the server's order (a payload that is no list holds none). Raises the REST client's errors. */
  async getPainHistory(caseId: string): Promise<PlJsonObject[]> {
    const body = await this.api.get(`/clinical/pain-history/${plSegment(caseId)}`);
    return plObjectList(plPayload(body));
  }

  /**
   * The red-flag catalogue, from memory when it was fetched less than 24 h
   * ago. A failed fetch raises and keeps what was cached.
   */
  async fetchRedFlags(): Promise<PlRedFlagCategory[]> {
    const cached = redFlagCache;
    if (cached !== null && this.now() - cached.storedAt < PL_RED_FLAGS_MAX_AGE_MS) return cached.categories;
    const payload = plPayloadObjectOr(await this.api.get('/clinical/red-flags'), null);
    const categories =
      payload !== null && Array.isArray(payload.categories)
        ? plObjectList(payload.categories).map((c) => PlRedFlagCategory.fromJson(c))
        : [];
    redFlagCache = { storedAt: this.now(), categories };
    return categories;
  }

  /** A function from a red-flag id to its label; an unknown id is returned unchanged. */
  async redFlagLabelResolver(): Promise<(id: string) => string> {
    const labels = new Map<string, string>();
    for (const category of await this.fetchRedFlags()) {
      for (const item of category.items) labels.set(item.id, item.label);
    }
    return (id) => labels.get(id) ?? id;
  }

  downloadPlanPdf(planId: string): Promise<Uint8Array> {
    return this.downloadPdf(`/clinical/${plSegment(planId)}/plan.pdf`, 'plan PDF');
  }

  downloadPrescriptionPdf(planId: string): Promise<Uint8Array> {
    return this.downloadPdf(`/clinical/${plSegment(planId)}/prescription.pdf`, 'prescription PDF');
  }

  downloadHomeExercisesPdf(planId: string): Promise<Uint8Array> {
    return this.downloadPdf(`/clinical/${plSegment(planId)}/home-exercises.pdf`, 'home exercise program PDF');
  }

  downloadDischargeSummaryPdf(bookingId: string): Promise<Uint8Array> {
    return this.downloadPdf(`/clinical/discharge-summary/${plSegment(bookingId)}/pdf`, 'discharge summary PDF');
  }

  /**
   * The reply's bytes for a 2xx reply with a body; otherwise "Failed to
   * download <what> (<status>)". A file over the PDF cap (25 MB) is refused
   * while it downloads, as every PDF the app hands on.
   */
  private async downloadPdf(path: string, what: string): Promise<Uint8Array> {
    const reply = await this.api.rawClient.get<Uint8Array>(path, { responseType: 'bytes', maxBytes: PL_PDF_MAX_BYTES });
    const status = reply.status ?? 0;
    if (!plIsSuccess(status) || reply.body.byteLength === 0) {
      throw new PlApiException(`Failed to download ${what} (${status})`, status);
    }
    return reply.body;
  }
}

/** The pain-score trend of a case, as the check-in screen draws it. */
export interface PlPainTrend {
  /** One whole score per reading, in the server's order; a missing or non-numeric score is 0. */
  scores: number[];
  /** Last score less the first; null with fewer than two readings. */
  delta: number | null;
}

/** Chart data from `getPainHistory`: the score of each reading and the change from first to last. */
export function plPainTrend(history: readonly PlJsonObject[]): PlPainTrend {
  const scores = history.map((entry) =>
    typeof entry.score === 'number' && Number.isFinite(entry.score) ? Math.trunc(entry.score) || 0 : 0,
  );
  const delta = scores.length >= 2 ? scores[scores.length - 1] - scores[0] : null;
  return { scores, delta };
}

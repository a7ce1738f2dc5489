import { plSegment, type PlApiClient } from '../api_client';
import { plObjectList, type PlJsonObject } from '../json';
import { PlPhysio } from '../models/physio';
import { plDecimalText, plPathWithQuery, plQueryComponent, type PlQueryPairs } from './query';
import { plFindObjectList, plPayload, plRequireObject } from '../replies';

const LIST_KEYS = ['data', 'physios', 'items', 'results'] as const;
const ANY = 'Any';

/** Filters of the public physiotherapist search. */
export interface PlPhysioSearch {
  limit: number;
  city?: string | null;
  lat?: number | null;
  lng?: number | null;
  search?: string | null;
  /** Sent only above 0. */
  minRating?: number | null;
  /** "Any" sends no filter. */
  language?: string | null;
  /** "Any" sends no filter. */
  gender?: string | null;
  maxFee?: number | null;
  isFeatured?: boolean | null;
  specialization?: string | null;
}

function searchQuery(filter: PlPhysioSearch): PlQueryPairs {
  const pairs: [string, string | number][] = [['limit', Math.trunc(filter.limit)]];
  const { search, minRating, language, gender, maxFee, city, isFeatured, specialization, lat, lng } = filter;
  if (search) pairs.push(['search', search]);
  if (minRating !== null && minRating !== undefined && minRating > 0) pairs.push(['minRating', plDecimalText(minRating)]);
  if (language && language !== ANY) pairs.push(['language', language]);
  if (gender && gender !== ANY) pairs.push(['gender', gender]);
  if (maxFee !== null && maxFee !== undefined && Number.isFinite(maxFee)) pairs.push(['maxFee', String(maxFee)]);
  if (city) pairs.push(['city', city]);
  if (isFeatured === true) pairs.push(['isFeatured', 'true']);
  if (specialization) pairs.push(['specializations', specialization]);
  if (lat !== null && lat !== undefined && lng !== null && lng !== undefined) {
    pairs.push(['lat', plDecimalText(lat)], ['lng', plDecimalText(lng)]);
  }
  return pairs;
}

/** The server's physiotherapist endpoints: public search and profiles, leave periods, booked slots. */
export class PlPhysiosService {
  constructor(private readonly api: PlApiClient) {}

  async listPublic(filter: PlPhysioSearch): Promise<PlPhysio[]> {
    const body = await this.api.get(plPathWithQuery('/public/physios', searchQuery(filter)));
    // No more than were asked for is read or kept, however long the reply.
    const limit = Math.max(0, Math.trunc(filter.limit));
    return plFindObjectList(plPayload(body), LIST_KEYS)
      .slice(0, limit)
      .map((row) => PlPhysio.fromJson(row));
  }

  async getPublicById(id: string): Promise<PlPhysio> {
    const body = await this.api.get(`/public/physios/${plSegment(id)}`);
    return PlPhysio.fromJson(plRequireObject(plPayload(body), 'physiotherapist'));
  }

  /** Reviews in the server's order: `patientName`, `rating`, `comment`, `reviewedAt`, `physioResponse`. */
  async getReviews(id: string): Promise<PlJsonObject[]> {
    const body = await this.api.get(`/public/physios/${plSegment(id)}/reviews`);
    return plObjectList(plPayload(body));
  }

  /** The profile as a signed-in patient sees it. */
  async getById(id: string): Promise<PlPhysio> {
    const body = await this.api.get(`/physios/${plSegment(id)}`);
    return PlPhysio.fromJson(plRequireObject(plPayload(body), 'physiotherapist'));
  }

  /** Leave periods (`startDate`, `endDate`); entries that are not objects are dropped. */
  async getLeaves(id: string): Promise<PlJsonObject[]> {
    const body = await this.api.get(`/physios/${plSegment(id)}/leaves`);
    return plObjectList(plPayload(body));
  }

  /**
   * Slots already booked on a day ("2025-01-05"): objects with `scheduledStart`
   * and `scheduledEnd`.
   */
  async getBookedSlots(date: string, physioId: string): Promise<PlJsonObject[]> {
    // the day is encoded like any outside text; a calendar date passes unchanged
    const body = await this.api.get(`/physios/${plSegment(physioId)}/booked-slots?date=${plQueryComponent(date)}`);
    return plObjectList(plPayload(body));
  }
}

/**
 * Google's Places web service (autocomplete and place details) over a plain
 * HTTP GET, the same on the phone and in the browser. The key is a build
 * setting; it travels in the query, as the service wants, and never into a
 * log or an error: failures are reported by kind only, without the address.
 */
import axios, { type AxiosInstance } from 'axios';

import { PL_DEFAULT_PLACES_BASE_URL, plBuildSettings } from '../config';
import { plIsObject, plNum, plObjectList, plStr, plStringList, plTryParseJson } from '../json';
import type { PlPlaceDetails, PlPlacePrediction, PlPlaceSearch } from './place_search_port';

export type { PlPlaceDetails, PlPlacePrediction, PlPlaceSearch } from './place_search_port';

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
const DETAILS_PATH = '/maps/api/place/details/json';
const DETAILS_FIELDS = 'formatted_address,geometry/location,address_components';

/** No answer came from the place search (time-out or transport failure). */
export class PlPlaceSearchError extends Error {
  constructor(readonly kind: 'timeout' | 'transport') {
    super(kind === 'timeout' ? 'The place search did not answer in time.' : 'The place search could not be reached.');
    this.name = 'PlPlaceSearchError';
  }
}

export interface PlGooglePlaceSearchOptions {
  /** The web-service key; empty: search is unavailable. */
  apiKey: string;
  /** Scheme and host of the service (a local server in tests). */
  baseUrl?: string;
  /** Time limit of each request; 5 s. */
  timeoutMs?: number;
}

/** One suggestion read leniently: each text "" when missing. */
export function plPredictionFromJson(json: Record<string, unknown>): PlPlacePrediction {
  const formatting = plIsObject(json.structured_formatting) ? json.structured_formatting : {};
  const description = plStr(json.description) ?? '';
  const placeId = json.place_id;
  return {
    placeId: typeof placeId === 'string' ? placeId : typeof placeId === 'number' ? String(placeId) : '',
    description,
    mainText: plStr(formatting.main_text) ?? description,
    secondaryText: plStr(formatting.secondary_text) ?? '',
  };
}

/**
 * The place of a details reply, or null when the reply has no `result`, no
 * `geometry.location`, or coordinates that are not numbers (a place at 0,0
 * would be a wrong place, not a fallback).
 */
export function plPlaceDetailsFromJson(body: unknown): PlPlaceDetails | null {
  if (!plIsObject(body) || !plIsObject(body.result)) return null;
  const result = body.result;
  const geometry = result.geometry;
  if (!plIsObject(geometry) || !plIsObject(geometry.location)) return null;
  const latitude = plNum(geometry.location.lat);
  const longitude = plNum(geometry.location.lng);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const formatted = plStr(result.formatted_address);
  const cityEntry = plObjectList(result.address_components).find((entry) => {
    const types = plStringList(entry.types);
    return types.includes('locality') || types.includes('administrative_area_level_2');
  });
  return {
    formattedAddress: formatted !== null && formatted.trim() !== '' ? formatted : null,
    latitude,
    longitude,
    city: cityEntry === undefined ? null : plStr(cityEntry.long_name),
  };
}

export class PlGooglePlaceSearch implements PlPlaceSearch {
  private readonly apiKey: string;
  private readonly http: AxiosInstance;

  constructor({ apiKey, baseUrl = PL_DEFAULT_PLACES_BASE_URL, timeoutMs = 5_000 }: PlGooglePlaceSearchOptions) {
    this.apiKey = apiKey.trim();
    this.http = axios.create({
      baseURL: baseUrl.replace(/\/+$/, ''),
      timeout: timeoutMs,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    });
  }

  get available(): boolean {
    return this.apiKey !== '';
  }

  async autocomplete(input: string, { sessionToken, countryCode }: { sessionToken: string; countryCode: string }): Promise<PlPlacePrediction[]> {
    if (!this.available) return [];
    const reply = await this.get(AUTOCOMPLETE_PATH, {
      input,
      key: this.apiKey,
      sessiontoken: sessionToken,
      components: `country:${countryCode}`,
      types: 'geocode',
    });
    if (reply.status !== 200 || !plIsObject(reply.body)) return [];
    return plObjectList(reply.body.predictions).map(plPredictionFromJson);
  }

  async details(placeId: string, { sessionToken }: { sessionToken: string }): Promise<PlPlaceDetails | null> {
    if (!this.available) return null;
    const reply = await this.get(DETAILS_PATH, {
      place_id: placeId,
      key: this.apiKey,
      sessiontoken: sessionToken,
      fields: DETAILS_FIELDS,
    });
    return reply.status === 200 ? plPlaceDetailsFromJson(reply.body) : null;
  }

  /** The reply's status and JSON body (null when unreadable); only a missing answer rejects. */
  private async get(path: string, params: Record<string, string>): Promise<{ status: number; body: unknown }> {
    try {
      const reply = await this.http.get<unknown>(path, { params });
      const text = typeof reply.data === 'string' ? reply.data : '';
      return { status: reply.status, body: text === '' ? null : plTryParseJson(text) };
    } catch (error) {
      // axios errors carry the request, key included: only the kind leaves here.
      const timedOut = axios.isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
      throw new PlPlaceSearchError(timedOut ? 'timeout' : 'transport');
    }
  }
}

/** The build's place search: Google's service with the build's key (unavailable without one). */
export const plPlaceSearch: PlPlaceSearch = new PlGooglePlaceSearch({
  apiKey: plBuildSettings().placesApiKey,
  baseUrl: plBuildSettings().placesBaseUrl,
});

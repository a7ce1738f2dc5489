/**
 * The place search the app calls at its places host (the stand-in's own
 * origin in the browser flows): Google's Places web service, autocomplete
 * and place details, for a few sample places in Pakistan. As the real
 * service does, every reply is HTTP 200 and says how it went in `status`:
 * "REQUEST_DENIED" without a key, "INVALID_REQUEST" without the input or
 * place id, "ZERO_RESULTS" when nothing matches, "NOT_FOUND" for an unknown
 * place. Any non-empty key is accepted.
 */
import { Router, type Request } from 'express';

import type { StandInContext } from '../context';
import { queryText } from '../http';
import type { Json } from '../types';

/** The key the builds made for the stand-in carry: a plain test value, never a real key. */
export const STAND_IN_PLACES_KEY = 'stand-in-places-key';

export const STAND_IN_PLACES_AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
export const STAND_IN_PLACES_DETAILS_PATH = '/maps/api/place/details/json';

interface SamplePlace {
  placeId: string;
  name: string;
  /** Area, city, province: the suggestion's second line. */
  area: string;
  city: string;
  province: string;
  lat: number;
  lng: number;
}

export const STAND_IN_PLACES: readonly SamplePlace[] = [
  { placeId: 'place_lhr_liberty', name: 'Liberty Market', area: 'Gulberg III', city: 'Lahore', province: 'Punjab', lat: 31.5102, lng: 74.3441 },
  { placeId: 'place_lhr_model_town', name: 'Model Town Park', area: 'Model Town', city: 'Lahore', province: 'Punjab', lat: 31.4838, lng: 74.3237 },
  { placeId: 'place_khi_clifton', name: 'Dolmen Mall Clifton', area: 'Clifton Block 4', city: 'Karachi', province: 'Sindh', lat: 24.8021, lng: 67.0301 },
  { placeId: 'place_khi_saddar', name: 'Empress Market', area: 'Saddar', city: 'Karachi', province: 'Sindh', lat: 24.8605, lng: 67.0304 },
  { placeId: 'place_isb_f7', name: 'Jinnah Super Market', area: 'F-7 Markaz', city: 'Islamabad', province: 'Islamabad Capital Territory', lat: 33.7203, lng: 73.0551 },
  { placeId: 'place_isb_faisal', name: 'Faisal Mosque', area: 'E-8', city: 'Islamabad', province: 'Islamabad Capital Territory', lat: 33.7295, lng: 73.0372 },
];

const NO_KEY_MESSAGE =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';

function secondaryText(place: SamplePlace): string {
  return `${place.area}, ${place.city}, Pakistan`;
}

function description(place: SamplePlace): string {
  return `${place.name}, ${secondaryText(place)}`;
}

function prediction(place: SamplePlace, query: string): Json {
  const at = place.name.toLowerCase().indexOf(query);
  return {
    description: description(place),
    place_id: place.placeId,
    reference: place.placeId,
    matched_substrings: at >= 0 ? [{ offset: at, length: query.length }] : [],
    structured_formatting: {
      main_text: place.name,
      main_text_matched_substrings: at >= 0 ? [{ offset: at, length: query.length }] : [],
      secondary_text: secondaryText(place),
    },
    terms: [place.name, place.area, place.city, 'Pakistan'].map((value) => ({ offset: 0, value })),
    types: ['establishment', 'point_of_interest'],
  };
}

/** The place's full record; a `fields` list keeps only the named top-level fields. */
function details(place: SamplePlace, fields: string | null): Record<string, Json> {
  const all: Record<string, Json> = {
    place_id: place.placeId,
    name: place.name,
    formatted_address: `${place.area}, ${place.city}, ${place.province}, Pakistan`,
    geometry: { location: { lat: place.lat, lng: place.lng } },
    address_components: [
      { long_name: place.area, short_name: place.area, types: ['sublocality_level_1', 'sublocality', 'political'] },
      { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
      { long_name: place.province, short_name: place.province, types: ['administrative_area_level_1', 'political'] },
      { long_name: 'Pakistan', short_name: 'PK', types: ['country', 'political'] },
    ],
  };
  if (fields === null || fields.trim() === '') return all;
  const wanted = new Set(fields.split(',').map((field) => field.trim().split('/')[0]));
  return Object.fromEntries(Object.entries(all).filter(([name]) => wanted.has(name)));
}

/** "country:pk|country:ae" as the set of countries asked for; null when none. */
function countries(req: Request): Set<string> | null {
  const components = queryText(req, 'components');
  if (components === null || components.trim() === '') return null;
  const named = components
    .split('|')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part.startsWith('country:'))
    .map((part) => part.slice('country:'.length));
  return named.length > 0 ? new Set(named) : null;
}

function hasKey(req: Request): boolean {
  const key = queryText(req, 'key');
  return key !== null && key.trim() !== '';
}

export function placesRoutes({ log }: StandInContext): Router {
  const router = Router();

  router.get(STAND_IN_PLACES_AUTOCOMPLETE_PATH, (req, res) => {
    if (!hasKey(req)) {
      res.json({ error_message: NO_KEY_MESSAGE, predictions: [], status: 'REQUEST_DENIED' });
      return;
    }
    const input = queryText(req, 'input');
    if (input === null || input.trim() === '') {
      res.json({ predictions: [], status: 'INVALID_REQUEST' });
      return;
    }
    const query = input.trim().toLowerCase();
    const asked = countries(req);
    const found = asked !== null && !asked.has('pk') ? [] : STAND_IN_PLACES.filter((place) => description(place).toLowerCase().includes(query));
    log(`place search: ${found.length} suggestion(s)`);
    res.json({ predictions: found.map((place) => prediction(place, query)), status: found.length > 0 ? 'OK' : 'ZERO_RESULTS' });
  });

  router.get(STAND_IN_PLACES_DETAILS_PATH, (req, res) => {
    if (!hasKey(req)) {
      res.json({ html_attributions: [], error_message: NO_KEY_MESSAGE, status: 'REQUEST_DENIED' });
      return;
    }
    const placeId = queryText(req, 'place_id');
    if (placeId === null || placeId.trim() === '') {
      res.json({ html_attributions: [], status: 'INVALID_REQUEST' });
      return;
    }
    const place = STAND_IN_PLACES.find((entry) => entry.placeId === placeId);
    if (!place) {
      res.json({ html_attributions: [], status: 'NOT_FOUND' });
      return;
    }
    res.json({ html_attributions: [], result: details(place, queryText(req, 'fields')), status: 'OK' });
  });

  return router;
}

/** One suggestion of the place search; each text is "" when the service left it out. */
export interface PlPlacePrediction {
  readonly placeId: string;
  readonly description: string;
  readonly mainText: string;
  readonly secondaryText: string;
}

/** What the place search knows of one chosen suggestion. */
export interface PlPlaceDetails {
  /** The service's formatted address, or none when it sent no usable one. */
  readonly formattedAddress: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string | null;
}

/**
 * Place search with suggestions (autocomplete) and the details of one
 * suggestion. The calls of one search session carry the same session token;
 * the details call ends the session.
 */
export interface PlPlaceSearch {
  /** False when this build has no key for the service: nothing is ever sent then. */
  readonly available: boolean;
  /**
   * Suggestions for the text, restricted to the country. An answer other
   * than a readable 200 reply gives none; rejects only when no answer came
   * (time-out, transport failure).
   */
  autocomplete(input: string, options: { sessionToken: string; countryCode: string }): Promise<PlPlacePrediction[]>;
  /**
   * The details of a suggestion: null when an answer came that holds no
   * usable place (also a status other than 200); rejects only when no answer
   * came.
   */
  details(placeId: string, options: { sessionToken: string }): Promise<PlPlaceDetails | null>;
}

export function plPrediction(fields: Partial<PlPlacePrediction> & { placeId: string }): PlPlacePrediction {
  const description = fields.description ?? fields.mainText ?? '';
  return { description, mainText: fields.mainText ?? description, secondaryText: fields.secondaryText ?? '', ...fields };
}

/**
 * Stand-in for tests: suggestions are the entries whose description contains
 * the input (case-insensitive), details come from `places` by id; every call
 * is recorded with its session token.
 */
export class PlStandInPlaceSearch implements PlPlaceSearch {
  readonly available = true;
  readonly searches: { input: string; sessionToken: string; countryCode: string }[] = [];
  readonly lookups: { placeId: string; sessionToken: string }[] = [];

  constructor(
    readonly predictions: PlPlacePrediction[] = [],
    readonly places: Map<string, PlPlaceDetails | null> = new Map(),
  ) {}

  async autocomplete(input: string, options: { sessionToken: string; countryCode: string }): Promise<PlPlacePrediction[]> {
    this.searches.push({ input, ...options });
    const wanted = input.trim().toLowerCase();
    return this.predictions.filter((p) => p.description.toLowerCase().includes(wanted));
  }

  async details(placeId: string, { sessionToken }: { sessionToken: string }): Promise<PlPlaceDetails | null> {
    this.lookups.push({ placeId, sessionToken });
    return this.places.get(placeId) ?? null;
  }
}

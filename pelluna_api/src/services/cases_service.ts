import { plSegment, plTypedError, type PlApiClient } from '../api_client';
import { PlApiException, PlAuthError, PlParseError } from '../errors';
import { plIsObject, plObjectList, type PlJsonObject } from '../json';
import { plOptionalObject, plPayload } from '../replies';

/**
 * The patient's cases: a case groups the treatment with one physiotherapist
 * (assessment, follow-ups, packages). Cases are plain JSON objects; screens
 * read the members they need.
 */
export class PlCasesService {
  constructor(private readonly api: PlApiClient) {}

  /** The patient's cases in the server's order. */
  async listMine(): Promise<PlJsonObject[]> {
    const body = await this.api.get('/cases/mine');
    return plObjectList(plPayload(body));
  }

  /** How many sessions the case has and may still book (`bookable`, `canBookMore`); null on any failure. */
  getSessionsSummary(caseId: string): Promise<PlJsonObject | null> {
    return plOptionalObject(this.api, `/cases/${plSegment(caseId)}/sessions-summary`);
  }

  /** What the server gathers for the case page (plan, notes, discharge summary); null on any failure. */
  getBundle(caseId: string): Promise<PlJsonObject | null> {
    return plOptionalObject(this.api, `/cases/${plSegment(caseId)}/bundle`);
  }

  /**
   * The case page's bundle. Null only when the server says the case does not
   * exist or is not the patient's (404, 403, or a `data` of null); every other failure (offline,
   * timeout, 5xx, a reply that is not an object) raises, so a copy already
   * shown is kept.
   */
  getBundleOrMissing(caseId: string): Promise<PlJsonObject | null> {
    return this.objectOrMissing(`/cases/${plSegment(caseId)}/bundle`);
  }

  /** The sessions summary, read as `getBundleOrMissing` reads the bundle. */
  getSessionsSummaryOrMissing(caseId: string): Promise<PlJsonObject | null> {
    return this.objectOrMissing(`/cases/${plSegment(caseId)}/sessions-summary`);
  }

  private async objectOrMissing(path: string): Promise<PlJsonObject | null> {
    let body: PlJsonObject;
    try {
      body = await this.api.get(path);
    } catch (error) {
      if (plSaysMissing(error)) return null;
      throw error;
    }
    // a `data` that is there but null is the server's answer that there is none
    if ('data' in body && body.data === null) return null;
    const payload = plPayload(body);
    if (!plIsObject(payload)) throw new PlParseError('case document must be an object');
    return payload;
  }
}

/** The server's own answer that a record does not exist or is not the patient's. */
export function plSaysMissing(error: unknown): boolean {
  const typed = plTypedError(error);
  if (!(typed instanceof PlApiException) || typed instanceof PlAuthError) return false;
  return typed.statusCode === 404 || typed.statusCode === 403;
}

import { plSegment, type PlApiClient } from '../api_client';
import { plObjectList, plPayload, type PlJsonObject } from '../json';
import { plOptionalObject } from '../replies';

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
}

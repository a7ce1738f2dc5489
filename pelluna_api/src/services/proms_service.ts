import { plSegment, type PlApiClient } from '../api_client';
import { plObjectList } from '../json';
import { PlProm, PlPromInstrumentDef } from '../models/proms';
import { plQueryComponent } from './query';
import { plPayload, plRequireObject } from '../replies';

/** Outcome questionnaires: list a case's, open one, load its instrument, send the answers. */
export class PlPromsService {
  constructor(private readonly api: PlApiClient) {}

  async listForCase(caseId: string): Promise<PlProm[]> {
    // always filtered: an empty case id must not list every questionnaire
    const body = await this.api.get(`/proms?caseId=${plQueryComponent(caseId)}`);
    return plObjectList(plPayload(body)).map((row) => PlProm.fromJson(row));
  }

  async getById(id: string): Promise<PlProm> {
    const body = await this.api.get(`/proms/${plSegment(id)}`);
    return PlProm.fromJson(plRequireObject(plPayload(body), 'questionnaire'));
  }

  async getInstrument(code: string): Promise<PlPromInstrumentDef> {
    const body = await this.api.get(`/proms/instruments/${plSegment(code)}`);
    return PlPromInstrumentDef.fromJson(plRequireObject(plPayload(body), 'questionnaire instrument'));
  }

  /** Sends one answer per item (item id → the chosen option's position); the stored questionnaire comes back. */
  async submitAnswers(answers: Readonly<Record<string, number>> | ReadonlyMap<string, number>, id: string): Promise<PlProm> {
    // An item id is only a key, "__proto__" included: the body is written here,
    // from an object without a prototype, because copying it as an object (a
    // spread, or the HTTP client's own merge of request data) drops such a key.
    const items: Record<string, number> = Object.create(null);
    const entries = answers instanceof Map ? answers.entries() : Object.entries(answers);
    for (const [key, answer] of entries) items[key] = answer;
    const body = await this.api.patch(`/proms/${plSegment(id)}/answers`, { body: JSON.stringify({ items }) });
    return PlProm.fromJson(plRequireObject(plPayload(body), 'questionnaire'));
  }
}

import type { PlApiClient } from '../api_client';
import { plIsObject } from '../json';
import { PlPlatformPolicies } from '../models/platform_policies';
import { PlParseError } from '../errors';
import { plPayload } from '../replies';

export class PlPlatformService {
  constructor(readonly api: PlApiClient) {}

  /** The server's platform policies; typed errors on failure, a parse error for a payload that is not an object. */
  async getPolicies(): Promise<PlPlatformPolicies> {
    const payload = plPayload(await this.api.get('/platform/policies'));
    if (!plIsObject(payload)) throw new PlParseError('platform policies must be an object');
    return PlPlatformPolicies.fromJson(payload);
  }
}

/** The cities the service covers. */
import type { PlApiClient } from '../api_client';
import { plObjectList } from '../json';
import { PlCity } from '../models/city';
import { plPayload } from '../replies';

export class PlCitiesService {
  constructor(private readonly api: PlApiClient) {}

  /** In server order. Raises the REST client's errors. */
  async listActive(): Promise<PlCity[]> {
    return plObjectList(plPayload(await this.api.get('/cities/active'))).map((city) => PlCity.fromJson(city));
  }
}

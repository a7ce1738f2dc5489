/** Help reports, the user's support tickets and the no-show dispute. */
import { plSegment, type PlApiClient } from '../api_client';
import { plObjectList, type PlJsonObject } from '../json';
import { plObjectPayload, plPayload } from '../replies';

export class PlSupportService {
  constructor(private readonly api: PlApiClient) {}

  /** `type` is the report reason; `bookingId` is sent only when set. */
  async submitHelp({
    type,
    description,
    bookingId,
  }: {
    type: string;
    description: string;
    bookingId?: string | null;
  }): Promise<PlJsonObject> {
    const body: PlJsonObject = { type, description };
    if (bookingId !== null && bookingId !== undefined && bookingId !== '') body.bookingId = bookingId;
    return plObjectPayload(await this.api.post('/support/help', { body }), 'help report');
  }

  async listMyTickets(): Promise<PlJsonObject[]> {
    return plObjectList(plPayload(await this.api.get('/support/me')));
  }

  /** Reports that the physiotherapist did not come. */
  /** Opens a no-show dispute. Any 2xx is the server's acceptance, whatever its payload. */
  async openDispute(bookingId: string, rationale: string): Promise<void> {
    const body = { type: 'no_show', rationale };
    await this.api.post(`/bookings/${plSegment(bookingId)}/dispute`, { body });
  }
}

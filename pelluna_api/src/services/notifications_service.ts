/** The notifications feed and the source of the unread-notifications badge. */
import { plSegment, type PlApiClient } from '../api_client';
import { PlNotifPage } from '../models/notification';
import type { PlJsonObject } from '../json';
import { plIsSuccess } from '../replies';

export class PlNotificationsService {
  constructor(private readonly api: PlApiClient) {}

  /** One page of the feed. Raises the REST client's errors. */
  async page(limit: number, offset: number): Promise<PlNotifPage> {
    const body = await this.api.get(`/notifications/my?limit=${Math.trunc(limit)}&offset=${Math.trunc(offset)}`);
    return PlNotifPage.fromReply(body);
  }

  /** The first 50 notifications. */
  async list(): Promise<readonly PlJsonObject[]> {
    return (await this.page(50, 0)).items;
  }

  /** Any reply counts as done; false only when no reply arrived. */
  async markRead(id: string): Promise<boolean> {
    return (await this.patch(`/notifications/${plSegment(id)}/read`)) !== null;
  }

  /**
   * True only when the server marked them (a 2xx reply): the feed clears the
   * badge on it, so a refusal must not count as done.
   */
  async markAllRead(): Promise<boolean> {
    const status = await this.patch('/notifications/mark-all-read');
    return status !== null && plIsSuccess(status);
  }

  /** The reply's status, or none when no reply arrived. */
  private async patch(path: string): Promise<number | null> {
    try {
      return (await this.api.rawClient.patch(path)).status;
    } catch {
      return null;
    }
  }
}

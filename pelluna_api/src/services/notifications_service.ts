/** The notifications feed and the source of the unread-notifications badge. */
import { plSegment, type PlApiClient } from '../api_client';
import { PlNotifPage } from '../models/notification';
import type { PlJsonObject } from '../json';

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
    return this.patch(`/notifications/${plSegment(id)}/read`);
  }

  async markAllRead(): Promise<boolean> {
    return this.patch('/notifications/mark-all-read');
  }

  private async patch(path: string): Promise<boolean> {
    try {
      await this.api.rawClient.patch(path);
      return true;
    } catch {
      return false;
    }
  }
}

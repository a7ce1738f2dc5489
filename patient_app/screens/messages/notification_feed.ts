/**
 * The notifications feed's state and rules: pages of 20 loaded on demand, the
 * day groups, each type's icon, accent and title, the age text, and where a
 * tap on a notification goes.
 */
import type { ComponentProps } from 'react';

import { plSegment } from '@api/api_client';
import { plIsObject, type PlJsonObject } from '@api/json';
import { plIsUnreadNotification } from '@api/models/notification';
import { PlValueNotifier } from '@api/notifier';
import type { PlNotificationsService } from '@api/services/notifications_service';
import type { MaterialIcons } from '@api/widgets/icons';
import { plFormatLocal } from '@api/pkt_time';
import { plIsPlainId } from '@api/ids';
import { PlColors, PlPalette, PlTone } from '@api/widgets/theme';
import { type PlEventType, plEventTypeOf, plEventTypes } from '@api/realtime_events';

import { plEventPagesOf, type PlFeedPage } from '../../state/event_pages';


const PL_FEED_PAGE_SIZE = 20;
/**
 * The most notifications one opening of the feed keeps (25 pages); past it no
 * further page is asked for, and a page larger than asked is cut to it.
 */
export const PL_FEED_MAX_ITEMS = 500;
/** The next page is asked for this many pixels before the end of the list. */
export const PL_FEED_LOAD_AHEAD_PX = 400;

/** The feed as the screen shows it. */
export interface PlNotifFeed {
  readonly items: readonly PlJsonObject[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  readonly unreadTotal: number;
}

const PL_INITIAL_FEED: PlNotifFeed = {
  items: [],
  loading: true,
  loadingMore: false,
  hasMore: false,
  error: null,
  unreadTotal: 0,
};

/**
 * One opening of the feed: the first page starts at once; further pages only
 * when asked (scrolling near the end). Nothing changes after `dispose`.
 */
export class PlNotifFeedController {
  readonly state = new PlValueNotifier<PlNotifFeed>(PL_INITIAL_FEED);
  private disposed = false;

  constructor(private readonly service: Pick<PlNotificationsService, 'page'>) {}

  get mounted(): boolean {
    return !this.disposed;
  }

  private update(change: Partial<PlNotifFeed>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...change };
  }

  /** The first page again; the items held stay until it arrives (and when it fails). */
  async loadFirst(): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      const page = await this.service.page(PL_FEED_PAGE_SIZE, 0);
      const items = page.items.slice(0, PL_FEED_MAX_ITEMS);
      this.update({
        items,
        loading: false,
        loadingMore: false,
        hasMore: page.hasMore && items.length < PL_FEED_MAX_ITEMS,
        unreadTotal: page.unreadTotal,
        error: null,
      });
    } catch (error) {
      this.update({ loading: false, error: error ?? new Error('failed') });
    }
  }

  /** The next page, unless one is loading, the first page is loading, or there is no more. */
  async loadMore(): Promise<void> {
    const current = this.state.value;
    if (current.loadingMore || !current.hasMore || current.loading || this.disposed) return;
    this.update({ loadingMore: true });
    try {
      const page = await this.service.page(PL_FEED_PAGE_SIZE, current.items.length);
      const held = this.state.value.items;
      const ids = new Set(held.map((item) => plFeedIdOf(item)));
      const fresh = page.items.filter((item) => !ids.has(plFeedIdOf(item)));
      const items = [...held, ...fresh].slice(0, PL_FEED_MAX_ITEMS);
      this.update({ items, loadingMore: false, hasMore: page.hasMore && items.length < PL_FEED_MAX_ITEMS, unreadTotal: page.unreadTotal });
    } catch {
      // Silent: the next scroll near the end tries again.
      this.update({ loadingMore: false });
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A value used as text: texts as they are, numbers written out, anything else "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function plFeedIdOf(notification: PlJsonObject): string {
  return textOf(notification.id);
}

export function plFeedTypeOf(notification: PlJsonObject): string {
  return textOf(notification.type);
}

/** Read unless the notification counts as unread by the badge's rule (its `isRead` is false). */
export function plFeedIsRead(notification: PlJsonObject): boolean {
  return !plIsUnreadNotification(notification);
}

/** The body: `message` when present (even empty), else `body`. */
export function plFeedBodyOf(notification: PlJsonObject): string {
  return 'message' in notification && notification.message !== undefined && notification.message !== null
    ? textOf(notification.message)
    : textOf(notification.body);
}

/** The title, or one made from the type. */
export function plFeedTitleOf(notification: PlJsonObject): string {
  const title = textOf(notification.title);
  return title !== '' ? title : plFeedTypeLabel(plFeedTypeOf(notification));
}

/** The creation time, or none when missing or unparsable. */
export function plFeedCreatedAtOf(notification: PlJsonObject): Date | null {
  const raw = notification.createdAt;
  if (typeof raw !== 'string' || raw === '') return null;
  const time = new Date(raw);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** "payment_success" gives "Payment Success"; "" gives "Notification". */
export function plFeedTypeLabel(type: string): string {
  if (type === '') return 'Notification';
  return type
    .split('_')
    .map((part) => (part === '' ? '' : part[0].toUpperCase() + part.slice(1)))
    .join(' ');
}

export interface PlNotifGroup {
  label: string;
  items: PlJsonObject[];
}

/** One row of the virtualised feed: a day header or a notification. */
export type PlNotifRow =
  | { readonly kind: 'header'; readonly key: string; readonly label: string }
  | { readonly kind: 'item'; readonly key: string; readonly notification: PlJsonObject };

/** The day groups as rows, each header before its notifications. */
export function plNotificationRows(groups: readonly PlNotifGroup[]): PlNotifRow[] {
  const rows: PlNotifRow[] = [];
  let index = 0;
  for (const group of groups) {
    rows.push({ kind: 'header', key: `day:${group.label}`, label: group.label });
    for (const notification of group.items) rows.push({ kind: 'item', key: `n:${plFeedIdOf(notification)}:${index++}`, notification });
  }
  return rows;
}

/** Day groups in local time: Today, Yesterday, "March 5" (no year), or Earlier; in order of first appearance. */
export function plGroupNotifications(items: readonly PlJsonObject[], now: Date = new Date()): PlNotifGroup[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = today - 86_400_000;
  const groups = new Map<string, PlJsonObject[]>();
  for (const item of items) {
    const time = plFeedCreatedAtOf(item);
    let label = 'Earlier';
    if (time !== null) {
      const day = new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
      if (day === today) label = 'Today';
      else if (day === yesterday) label = 'Yesterday';
      else label = plFormatLocal(time, '{month} {d}');
    }
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, grouped]) => ({ label, items: grouped }));
}

/** "Just now", "5m ago", "3h ago", "Yesterday", or "Mar 5". */
export function plFeedRelativeTime(time: Date, now: Date = new Date()): string {
  const ms = now.getTime() - time.getTime();
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(ms / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  if (Math.trunc(ms / 86_400_000) < 2) return 'Yesterday';
  return plFormatLocal(time, '{mon} {d}');
}

export type PlFeedTone = 'teal' | 'red' | 'green' | 'amber';

export const PL_FEED_TONES: Record<PlFeedTone, { foreground: string; background: string }> = {
  teal: { foreground: PlColors.brand, background: PlColors.brandTint },
  red: { foreground: PlColors.error, background: PlPalette.danger.fill },
  green: { foreground: PlTone.emerald600, background: PlPalette.success.fill },
  amber: { foreground: PlPalette.warning.accent, background: PlPalette.warning.fill },
};

/** A MaterialIcons glyph name and its tone. */
export interface PlIconSpec {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  tone: PlFeedTone;
}

const ICONS: readonly [readonly PlEventType[], PlIconSpec][] = [
  [['booking_created', 'booking_confirmed', 'booking_updated', 'appointment_reminder'], { icon: 'calendar-today', tone: 'teal' }],
  [['booking_reminder'], { icon: 'timer', tone: 'teal' }],
  [['booking_cancelled'], { icon: 'location-off', tone: 'red' }],
  [
    ['booking_completed', 'visit_started', 'dispute_resolved', 'payout_processed', 'payment_success', 'verification_approved', 'account_reactivated'],
    { icon: 'check-circle', tone: 'green' },
  ],
  [['physio_en_route', 'physio_nearby'], { icon: 'navigation', tone: 'teal' }],
  [['otp_failed', 'otp_reset_forced'], { icon: 'error-outline', tone: 'amber' }],
  [['emergency_alert', 'red_flag_alert'], { icon: 'notification-important', tone: 'red' }],
  [['dispute_opened'], { icon: 'gavel', tone: 'amber' }],
  [['strike_issued'], { icon: 'warning-amber', tone: 'amber' }],
  [['account_suspended'], { icon: 'person-off', tone: 'amber' }],
  [['account_banned'], { icon: 'shield', tone: 'red' }],
  [['payout_requested'], { icon: 'attach-money', tone: 'teal' }],
  [['payment_failed', 'verification_rejected'], { icon: 'error-outline', tone: 'red' }],
  [['new_message'], { icon: 'chat-bubble-outline', tone: 'teal' }],
  [['new_review', 'rating_prompt'], { icon: 'star', tone: 'amber' }],
  [['part3_submitted'], { icon: 'description', tone: 'teal' }],
  [['share_token_accessed', 'admin_broadcast'], { icon: 'share', tone: 'teal' }],
];

const BELL: PlIconSpec = { icon: 'notifications-none', tone: 'teal' };

export function plFeedIconForType(type: string): PlIconSpec {
  const known = plEventTypeOf(type);
  return (known === null ? undefined : ICONS.find(([types]) => types.includes(known)))?.[1] ?? BELL;
}

const RED_ACCENT = plEventTypes('emergency_alert', 'red_flag_alert', 'account_banned');
const AMBER_ACCENT = plEventTypes('account_suspended', 'strike_issued', 'dispute_opened', 'otp_failed', 'otp_reset_forced');

/** The left edge's colour of an unread notification, or none. */
export function plFeedAccentForType(type: string, read: boolean): string | null {
  if (read) return null;
  if (RED_ACCENT.has(type)) return PlTone.red500;
  if (AMBER_ACCENT.has(type)) return PlTone.amber500;
  return null;
}

/** Where a tap goes: a page pushed above the feed, the bookings tab in place of it, or nowhere. */
export type PlFeedTarget = { kind: 'push' | 'go'; location: string } | null;

/** An id from the notification's data, used only when it is a plain id. */
function dataId(data: PlJsonObject, key: string): string {
  const id = textOf(data[key]);
  return id !== '' && plIsPlainId(id) ? id : '';
}

/** The path of a feed page that takes an id. */
const ID_PATHS: Partial<Record<PlFeedPage, string>> = {
  chat: '/messages/',
  tracking: '/tracking/',
  rate: '/rate/',
  treatmentPlan: '/treatment-plan/',
  receipt: '/receipt/',
  booking: '/bookings/',
};

export function plFeedTarget(notification: PlJsonObject): PlFeedTarget {
  const type = plFeedTypeOf(notification);
  const data = plIsObject(notification.data) ? notification.data : {};
  // A booking event this app does not know yet still opens its booking.
  const page = plEventPagesOf(type).feed ?? (plEventTypeOf(type) === null && type.startsWith('booking') ? 'booking' : undefined);
  if (page === undefined) return null;
  if (page === 'bookingsTab') return { kind: 'go', location: '/bookings' };
  if (page === 'verification') return { kind: 'push', location: '/verify' };
  const id = dataId(data, page === 'chat' ? 'conversationId' : 'bookingId');
  return id === '' ? null : { kind: 'push', location: `${ID_PATHS[page]}${plSegment(id)}` };
}

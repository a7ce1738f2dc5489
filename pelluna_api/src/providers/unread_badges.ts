/**
 * The two unread badges: chat messages (bottom navigation) and notifications
 * (the home header's bell). Each shows the last count from the cache file at
 * once, asks the server for the current one, and asks again 800 ms after the
 * last of a burst of realtime events and whenever the signed-in user changes.
 * Failures are silent: a badge keeps the last count it had.
 */
import { plInt, plIsObject, type PlJsonObject } from '../json';
import { plIsUnreadNotification } from '../models/notification';
import type { PlUnsubscribe } from '../notifier';
import { plCacheStoreProvider, plWriteSessionCache } from './cache';
import type { PlStore } from './container';
import { plCurrentUserIdProvider, plRealtimeServiceProvider } from './session';
import type { PlRealtimeEvent } from '../services/realtime_service';
import { plEventGroups } from '../realtime_events';

export const PL_BADGE_DEBOUNCE_MS = 800;
/** Cache-file keys of the badges; they carry no "patient." prefix. */
export const PL_UNREAD_MESSAGES_CACHE_KEY = 'badge.unreadMessages';
export const PL_UNREAD_NOTIFICATIONS_CACHE_KEY = 'badge.unreadNotifications';

const MESSAGE_EVENTS = plEventGroups('messages');

/** What both badges share; subclasses say which events matter and how to count. */
export abstract class PlUnreadBadgeNotifier {
  private _state = 0;
  private _disposed = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly releases: PlUnsubscribe[] = [];
  private readonly listeners = new Set<(count: number) => void>();
  /** Bumped by each refresh; only the newest refresh may set the count. */
  private refreshes = 0;
  /** A refresh has set the count, so the cached copy is older than what is shown. */
  private counted = false;

  constructor(
    /** The container's store, to read other providers. */
    protected readonly ref: PlStore,
    private readonly cacheKey: string,
  ) {}

  /** The badge count. */
  get state(): number {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Called with the new count on every change; returns its removal. */
  listen(listener: (count: number) => void): PlUnsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Seeds from the cache, asks the server, then follows realtime events and changes of user. */
  start(): void {
    void this.seed();
    void this.refresh();
    try {
      this.releases.push(this.ref.get(plRealtimeServiceProvider).events.listen((event) => this.onEvent(event)));
    } catch {
      // without a realtime service the badge still counts on refreshes
    }
    let userId = this.ref.get(plCurrentUserIdProvider);
    this.releases.push(
      this.ref.sub(plCurrentUserIdProvider, () => {
        const previous = userId;
        userId = this.ref.get(plCurrentUserIdProvider);
        // Learning who is signed in for the first time is not a change of user; a guest staying a guest neither.
        if (previous === undefined || (previous ?? null) === (userId ?? null) || this._disposed) return;
        this.counted = false;
        this.set(0);
        void this.refresh();
      }),
    );
  }

  /** Asks the server for the count now; never fails. */
  async refresh(): Promise<void> {
    if (this._disposed) return;
    const mine = ++this.refreshes;
    try {
      const count = await this.count();
      if (this._disposed || mine !== this.refreshes) return;
      this.settle(count);
    } catch {
      // the badge keeps its last count
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const release of this.releases.splice(0)) release();
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.listeners.clear();
  }

  /** The server's current count. */
  protected abstract count(): Promise<number>;

  /** Whether an event may have changed the count. */
  protected abstract concerns(event: PlRealtimeEvent): boolean;

  /** Shows and stores a count that replaces whatever is still on its way. */
  protected settle(count: number): void {
    this.refreshes++;
    this.counted = true;
    this.set(count);
    this.store(count);
  }

  private set(count: number): void {
    if (this._disposed || count === this._state) return;
    this._state = count;
    for (const listener of [...this.listeners]) {
      try {
        listener(count);
      } catch (error) {
        console.warn('[pl-badges] listener failed', error);
      }
    }
  }

  private store(count: number): void {
    try {
      plWriteSessionCache(this.ref, this.cacheKey, count).catch(() => {});
    } catch {
      // without a cache store the count lives in memory only
    }
  }

  private async seed(): Promise<void> {
    try {
      const cached = await this.ref.get(plCacheStoreProvider).read(this.cacheKey);
      // A count from the server that arrived first is newer than the copy.
      if (this._disposed || this.counted || typeof cached !== 'number') return;
      this.set(Math.trunc(cached));
    } catch {
      // no copy: the badge starts from 0
    }
  }

  private onEvent(event: PlRealtimeEvent): void {
    if (this._disposed || !this.concerns(event)) return;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.refresh();
    }, PL_BADGE_DEBOUNCE_MS);
  }
}

/** A conversation's `unreadPatient`: a number (truncated) or a decimal integer text; anything else 0. */
function unreadOf(conversation: PlJsonObject): number {
  const value = conversation.unreadPatient;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return plInt(value) ?? 0;
  return 0;
}

/** Unread chat messages over all conversations. */
export class PlUnreadMessagesNotifier extends PlUnreadBadgeNotifier {
  constructor(
    ref: PlStore,
    private readonly listConversations: () => Promise<readonly PlJsonObject[]>,
  ) {
    super(ref, PL_UNREAD_MESSAGES_CACHE_KEY);
  }

  protected async count(): Promise<number> {
    const conversations = await this.listConversations();
    return conversations.filter(plIsObject).reduce((sum, c) => sum + unreadOf(c), 0);
  }

  protected concerns(event: PlRealtimeEvent): boolean {
    return MESSAGE_EVENTS.has(event.type);
  }
}

/** Unread notifications among the first page of 50. */
export class PlUnreadNotificationsNotifier extends PlUnreadBadgeNotifier {
  constructor(
    ref: PlStore,
    private readonly listNotifications: () => Promise<readonly PlJsonObject[]>,
  ) {
    super(ref, PL_UNREAD_NOTIFICATIONS_CACHE_KEY);
  }

  /** Sets the badge to 0 (after "Mark all read") and stores it. */
  clear(): void {
    if (!this.disposed) this.settle(0);
  }

  protected async count(): Promise<number> {
    const items = await this.listNotifications();
    return items.filter(plIsUnreadNotification).length;
  }

  /** Every event may come with a notification, the local reconnection included. */
  protected concerns(): boolean {
    return true;
  }
}

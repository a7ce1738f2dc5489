/**
 * Announcements the server publishes (service notices, outages, promotions):
 * fetched without the user's token, filtered and ordered for the modal card,
 * and dismissed per run or for good.
 */
import type { PlConfig } from './config';
import { PL_WEB_LINK_SCHEMES, plOpenExternalLink } from './external_links';
import { plIsObject } from './json';
import {
  PlAnnouncement,
  PlAnnouncementFrequency,
  PlAnnouncementVisibility,
} from './models/announcement';
import { PlValueNotifier, type PlUnsubscribe } from './notifier';
import type { PlPlainHttp } from './plain_http';
import type { PlPreferences } from './platform/preferences';
import type { PlUrlOpener } from './platform/url_opener';
import { plIsSuccess } from './replies';

export const PL_ANNOUNCEMENTS_DISMISSED_KEY = 'pl_announcements_dismissed';
const MAX_REMEMBERED = 200;
/**
 * How many of the server's announcements the app keeps, the first ones in
 * server order; blocking ones further down are kept besides (as many again
 * at most), so a blocking announcement shows whatever its place in the list.
 */
export const PL_ANNOUNCEMENTS_MAX = 100;

/** The first `PL_ANNOUNCEMENTS_MAX` announcements and the blocking ones after them, in server order. */
function plKeptAnnouncements(all: readonly PlAnnouncement[]): PlAnnouncement[] {
  const blockingLater = all.slice(PL_ANNOUNCEMENTS_MAX).filter((a) => a.isBlocking);
  return [...all.slice(0, PL_ANNOUNCEMENTS_MAX), ...blockingLater.slice(0, PL_ANNOUNCEMENTS_MAX)];
}

export interface PlAnnouncementsOptions {
  preferences: PlPreferences;
  urlOpener: PlUrlOpener;
}

const EMPTY: readonly PlAnnouncement[] = Object.freeze([]);

function sameIds(a: readonly PlAnnouncement[], b: readonly PlAnnouncement[]): boolean {
  return a.length === b.length && a.every((announcement, i) => announcement.id === b[i].id);
}

/** A change notifier of the announcements to show now (`visible`). */
export class PlAnnouncements {
  private readonly _visible = new PlValueNotifier<readonly PlAnnouncement[]>(EMPTY);
  private readonly preferences: PlPreferences;
  private readonly urlOpener: PlUrlOpener;
  private fetched: readonly PlAnnouncement[] = EMPTY;
  private remembered = new Set<string>();
  private readonly dismissedThisRun = new Set<string>();
  private started = false;
  private fetching = false;
  private disposed = false;
  private _isSignedIn: () => boolean = () => false;
  private _suppressed = false;
  /** Writes of the remembered list, one after another, so none is lost. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly config: PlConfig,
    private readonly http: PlPlainHttp,
    options: PlAnnouncementsOptions,
  ) {
    this.preferences = options.preferences;
    this.urlOpener = options.urlOpener;
  }

  get visible(): readonly PlAnnouncement[] {
    return this._visible.value;
  }

  /** Called with the new list whenever `visible` changes. */
  listen(listener: (visible: readonly PlAnnouncement[]) => void): PlUnsubscribe {
    return this._visible.listen(listener);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): PlUnsubscribe => this._visible.subscribe(onChange);
  readonly getSnapshot = (): readonly PlAnnouncement[] => this._visible.value;

  get isSignedIn(): () => boolean {
    return this._isSignedIn;
  }

  set isSignedIn(predicate: () => boolean) {
    this._isSignedIn = predicate;
    this.select();
  }

  get suppressed(): boolean {
    return this._suppressed;
  }

  set suppressed(value: boolean) {
    if (value === this._suppressed) return;
    this._suppressed = value;
    this.select();
  }

  /** Loads the remembered dismissals and fetches; only the first call does anything. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.remembered = await this.readDismissed();
    await this.refresh();
  }

  /** One fetch; never fails. A fetch already under way makes this return at once. */
  async refresh(): Promise<void> {
    if (this.fetching || this.disposed) return;
    this.fetching = true;
    try {
      const reply = await this.http.get('/public/announcements', { app: 'patient' });
      if (!plIsSuccess(reply.status)) throw new Error(`status ${reply.status}`);
      const raw = plIsObject(reply.body) ? reply.body.data : reply.body;
      const list = raw === undefined || raw === null ? [] : raw;
      if (!Array.isArray(list)) throw new Error('the announcements are not a list');
      this.fetched = plKeptAnnouncements(
        list
          .filter(plIsObject)
          .map((json) => PlAnnouncement.fromJson(json))
          .filter((a): a is PlAnnouncement => a !== null),
      );
      this.remembered = await this.readDismissed();
      this.select();
    } catch (error) {
      console.log(`[pl-announcements] fetch failed: ${error}`);
    } finally {
      this.fetching = false;
    }
  }

  /** Hides an announcement at once; a once-announcement stays hidden on this device. Blocking ones can't be dismissed. */
  async dismiss(announcement: PlAnnouncement): Promise<void> {
    if (announcement.isBlocking) return;
    const once = announcement.frequency === PlAnnouncementFrequency.once;
    if (once) this.remembered.add(announcement.id);
    this.dismissedThisRun.add(announcement.id);
    this.select();
    if (!once) return;
    const write = this.writes.then(() => this.remember(announcement.id));
    this.writes = write;
    await write;
  }

  /** Opens the announcement's action when it is a web address; other schemes are ignored. */
  async openAction(announcement: PlAnnouncement): Promise<boolean> {
    if (!announcement.hasAction) return false;
    try {
      return (await plOpenExternalLink(this.urlOpener, announcement.actionUrl, PL_WEB_LINK_SCHEMES)) === 'opened';
    } catch (error) {
      console.log(`[pl-announcements] could not open ${announcement.actionUrl}: ${error}`);
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private async remember(id: string): Promise<void> {
    try {
      const stored = (await this.preferences.getStringList(PL_ANNOUNCEMENTS_DISMISSED_KEY)) ?? [];
      if (stored.includes(id)) return;
      const next = [...stored, id];
      await this.preferences.setStringList(
        PL_ANNOUNCEMENTS_DISMISSED_KEY,
        next.length > MAX_REMEMBERED ? next.slice(next.length - MAX_REMEMBERED) : next,
      );
    } catch (error) {
      console.log(`[pl-announcements] could not persist dismissal: ${error}`);
    }
  }

  private async readDismissed(): Promise<Set<string>> {
    try {
      return new Set((await this.preferences.getStringList(PL_ANNOUNCEMENTS_DISMISSED_KEY)) ?? []);
    } catch {
      return new Set();
    }
  }

  private select(): void {
    if (this.disposed) return;
    const next = this._selectFrom();
    if (!sameIds(next, this._visible.value)) this._visible.value = Object.freeze(next);
  }

  private _selectFrom(): PlAnnouncement[] {
    if (this._suppressed) return [];
    let signedIn = false;
    try {
      signedIn = this._isSignedIn();
    } catch {
      // an answer that can't be had counts as signed out
    }
    const kept = this.fetched.filter((a) => {
      if (this.dismissedThisRun.has(a.id)) return false;
      if (a.frequency === PlAnnouncementFrequency.once && this.remembered.has(a.id)) return false;
      if (a.visibility === PlAnnouncementVisibility.signedIn) return signedIn;
      if (a.visibility === PlAnnouncementVisibility.signedOut) return !signedIn;
      return true;
    });
    const blocking = kept.find((a) => a.isBlocking);
    if (blocking !== undefined) return [blocking];
    const position = new Map<string, number>();
    kept.forEach((a, i) => position.set(a.id, i));
    return [...kept].sort((a, b) => b.severity - a.severity || position.get(a.id)! - position.get(b.id)!);
  }
}

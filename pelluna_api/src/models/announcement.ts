import { plIsObject, plStr } from '../json';

/** In display rank order: critical shows before warning before info. */
export enum PlAnnouncementSeverity {
  info = 0,
  warning = 1,
  critical = 2,
}

export enum PlAnnouncementMode {
  dismissible = 0,
  /** Can't be dismissed and hides every other announcement while shown. */
  blocking = 1,
}

export enum PlAnnouncementFrequency {
  /** A dismissal is remembered on the device for good. */
  once = 0,
  /** A dismissal lasts until the app is started again or the session is rebuilt. */
  everyOpen = 1,
}

export enum PlAnnouncementVisibility {
  everyone = 0,
  signedIn = 1,
  signedOut = 2,
}

/** A notice the server publishes for the app's modal card. */
export class PlAnnouncement {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly severity: PlAnnouncementSeverity,
    readonly mode: PlAnnouncementMode,
    readonly frequency: PlAnnouncementFrequency,
    readonly visibility: PlAnnouncementVisibility,
    readonly actionLabel: string | null,
    readonly actionUrl: string | null,
  ) {}

  get hasAction(): boolean {
    return !!this.actionLabel && !!this.actionUrl;
  }

  get isBlocking(): boolean {
    return this.mode === PlAnnouncementMode.blocking;
  }

  /**
   * One announcement, or none when it has no usable id (a text, or a whole
   * number sent as a number); texts of another type read as empty and unknown
   * enumerated values take their defaults.
   */
  static fromJson(json: unknown): PlAnnouncement | null {
    if (!plIsObject(json)) return null;
    const rawId = json.id;
    const id =
      typeof rawId === 'string' ? rawId : typeof rawId === 'number' && Number.isSafeInteger(rawId) ? String(rawId) : null;
    if (id === null) return null;
    const severity =
      json.severity === 'critical'
        ? PlAnnouncementSeverity.critical
        : json.severity === 'warning'
          ? PlAnnouncementSeverity.warning
          : PlAnnouncementSeverity.info;
    const visibility =
      json.visibility === 'signed_in'
        ? PlAnnouncementVisibility.signedIn
        : json.visibility === 'signed_out'
          ? PlAnnouncementVisibility.signedOut
          : PlAnnouncementVisibility.everyone;
    return new PlAnnouncement(
      id,
      plStr(json.title) ?? '',
      plStr(json.body) ?? '',
      severity,
      json.mode === 'blocking' ? PlAnnouncementMode.blocking : PlAnnouncementMode.dismissible,
      json.frequency === 'every_open' ? PlAnnouncementFrequency.everyOpen : PlAnnouncementFrequency.once,
      visibility,
      plStr(json.actionLabel),
      plStr(json.actionUrl),
    );
  }
}

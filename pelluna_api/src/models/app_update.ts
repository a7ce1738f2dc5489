import { plInt, plIsObject, plStr, type PlJsonObject } from '../json';

/** A newer build the user should install. */
export class PlUpdateInfo {
  constructor(
    /** The new version's display name, when the server gave one. */
    readonly versionName: string | null,
    /** Possibly empty. */
    readonly releaseNotes: string,
    /** The installed build is below the lowest build still supported. */
    readonly mandatory: boolean,
  ) {}
}

/** Nothing to show. One shared value, so setting it again notifies no one. */
export class PlUpdateIdle {
  static readonly instance = new PlUpdateIdle();
  readonly kind = 'idle' as const;
  private constructor() {}
}

export class PlUpdateAvailable {
  readonly kind = 'available' as const;
  constructor(readonly info: PlUpdateInfo) {}
}

export type PlUpdateState = PlUpdateIdle | PlUpdateAvailable;

/** The entry of "/downloads/latest" that describes this app's Android build. */
export interface PlPublishedBuild {
  versionCode: number | null;
  /** 0 when the server gave none. */
  minSupportedVersionCode: number;
  versionName: string | null;
  /** The build's own notes when they hold text, else the release's notes, else "". */
  releaseNotes: string;
  storeUrl: string | null;
}

function matches(entry: PlJsonObject, variant: string): boolean {
  const os = entry.os;
  return entry.platform === variant && (os === undefined || os === null || os === 'android');
}

/**
 * The first build entry for `variant` on Android; none when the reply names
 * no such build or has no build list.
 */
export function plReadPublishedBuild(reply: unknown, variant: string): PlPublishedBuild | null {
  const body = plIsObject(reply) ? reply : {};
  const builds = Array.isArray(body.builds) ? body.builds : [];
  const entry = builds.find((b): b is PlJsonObject => plIsObject(b) && matches(b, variant));
  if (entry === undefined) return null;
  const ownNotes = plStr(entry.releaseNotes);
  return {
    versionCode: plInt(entry.versionCode),
    minSupportedVersionCode: plInt(entry.minSupportedVersionCode) ?? 0,
    versionName: plStr(entry.versionName),
    releaseNotes: ownNotes !== null && ownNotes.trim() !== '' ? ownNotes.trim() : (plStr(body.releaseNotes) ?? ''),
    storeUrl: plStr(entry.storeUrl),
  };
}

/**
 * A build number of the installed package as an integer: the whole text, else
 * its leading digits ("45-beta" is 45, "1.2.3" is 1); none without leading digits.
 */
export function plParseBuildNumber(value: string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  const whole = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  if (whole !== null && Number.isSafeInteger(whole)) return whole;
  const leading = /^\d+/.exec(text);
  if (leading === null) return null;
  const n = Number.parseInt(leading[0], 10);
  return Number.isSafeInteger(n) ? n : null;
}

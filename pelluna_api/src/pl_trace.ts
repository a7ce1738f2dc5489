import { plParseIsoDate } from './iso_date';
import { plIsObject, plTextForm, plTryParseJson } from './json';
import { PlValueNotifier } from './notifier';
import { plPreferences, type PlPreferences } from './platform/preferences';

export type PlTraceLevel = 'info' | 'ok' | 'warn' | 'fail';

const LEVELS: readonly PlTraceLevel[] = ['info', 'ok', 'warn', 'fail'];

export interface PlTraceEvent {
  at: Date;
  /** The channel. */
  s: string;
  /** The message. */
  m: string;
  level: PlTraceLevel;
}

export const PL_TRACE_KEY = 'pl_trace_v2';
export const PL_TRACE_BG_KEY = 'pl_trace_bg_v2';
const MAX_EVENTS = 250;
const MAX_BG_EVENTS = 40;
const FLUSH_DELAY_MS = 400;

function toJson(event: PlTraceEvent) {
  return { at: event.at.toISOString(), s: event.s, m: event.m, l: event.level };
}

function parseEvent(json: unknown): PlTraceEvent | null {
  if (!plIsObject(json)) return null;
  // Only ISO-8601 counts: `new Date` would also take texts such as "March 5, 2025".
  const at = plParseIsoDate(plTextForm(json.at) ?? '');
  if (at === null) return null;
  const level = LEVELS.find((l) => l === json.l) ?? 'info';
  return { at, s: plTextForm(json.s) ?? '?', m: plTextForm(json.m) ?? '', level };
}

/**
 * A small persisted record of start-up, push, permission, sign-in and device
 * steps. Never fails its caller; callers never pass tokens or passwords.
 */
export class PlTrace {
  static readonly events = new PlValueNotifier<readonly PlTraceEvent[]>([]);
  private static timer: ReturnType<typeof setTimeout> | null = null;
  private static loaded = false;
  private static prefs: PlPreferences = plPreferences;

  /** Points the trace at another preferences store and forgets its state (tests). */
  static resetForTests(prefs: PlPreferences): void {
    if (PlTrace.timer) clearTimeout(PlTrace.timer);
    PlTrace.timer = null;
    PlTrace.loaded = false;
    PlTrace.prefs = prefs;
    PlTrace.events.value = [];
  }

  static log(channel: string, message: string, { level = 'info' }: { level?: PlTraceLevel } = {}): void {
    const event: PlTraceEvent = { at: new Date(), s: channel, m: message, level };
    const next = [...PlTrace.events.value, event];
    PlTrace.events.value = next.length > MAX_EVENTS ? next.slice(next.length - MAX_EVENTS) : next;
    console.log(`[trace/${channel}] ${level.toUpperCase()} ${message}`);
    if (PlTrace.timer) clearTimeout(PlTrace.timer);
    PlTrace.timer = setTimeout(() => void PlTrace.flush(), FLUSH_DELAY_MS);
  }

  static ok(channel: string, message: string): void {
    PlTrace.log(channel, message, { level: 'ok' });
  }

  static warn(channel: string, message: string): void {
    PlTrace.log(channel, message, { level: 'warn' });
  }

  static fail(channel: string, message: string): void {
    PlTrace.log(channel, message, { level: 'fail' });
  }

  static async flush(): Promise<void> {
    if (PlTrace.timer) clearTimeout(PlTrace.timer);
    PlTrace.timer = null;
    try {
      await PlTrace.prefs.setString(PL_TRACE_KEY, JSON.stringify(PlTrace.events.value.map(toJson)));
    } catch {
      // tracing never fails its caller
    }
  }

  /**
   * Forgets the record, in memory and stored (a session ended: its steps may
   * name its patient). Never fails.
   */
  static async forget(): Promise<void> {
    if (PlTrace.timer) clearTimeout(PlTrace.timer);
    PlTrace.timer = null;
    PlTrace.events.value = [];
    for (const key of [PL_TRACE_KEY, PL_TRACE_BG_KEY]) {
      try {
        await PlTrace.prefs.remove(key);
      } catch {
        // tracing never fails its caller
      }
    }
  }

  /** Merges the saved entries and the background list in; once per process. */
  static async load(): Promise<void> {
    if (PlTrace.loaded) return;
    PlTrace.loaded = true;
    try {
      const loaded: PlTraceEvent[] = [];
      for (const key of [PL_TRACE_KEY, PL_TRACE_BG_KEY]) {
        const text = await PlTrace.prefs.getString(key);
        if (text === null || text === '') continue;
        const list: unknown = JSON.parse(text);
        if (!Array.isArray(list)) continue;
        for (const element of list) {
          const event = parseEvent(element);
          if (event) loaded.push(event);
        }
      }
      loaded.sort((a, b) => a.at.getTime() - b.at.getTime());
      await PlTrace.prefs.remove(PL_TRACE_BG_KEY);
      PlTrace.events.value = [...loaded, ...PlTrace.events.value];
    } catch {
      // a malformed record is left out whole
    }
  }

  /** For the background push handler, which has no in-memory record. */
  static async logBackground(message: string, prefs: PlPreferences = PlTrace.prefs): Promise<void> {
    console.log(`[trace/bg] ${message}`);
    try {
      await prefs.reload();
      const text = await prefs.getString(PL_TRACE_BG_KEY);
      const decoded = text ? plTryParseJson(text) : null;
      const list: unknown[] = Array.isArray(decoded) ? decoded : [];
      list.push({ at: new Date().toISOString(), s: 'bg-push', m: message, l: 'ok' });
      const kept = list.length > MAX_BG_EVENTS ? list.slice(list.length - MAX_BG_EVENTS) : list;
      await prefs.setString(PL_TRACE_BG_KEY, JSON.stringify(kept));
    } catch {
      // ignored
    }
  }
}

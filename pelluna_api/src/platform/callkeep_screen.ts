/**
 * The native incoming-call screen over react-native-callkeep, whose Android
 * side lacks what the app relies on. This class supplies it:
 * - a list of active calls: a registry in the preferences store, re-read
 *   before every use (the background push handler writes it from its own context);
 * - a time-out: a call not answered within the record's duration (45 s) is
 *   taken off the screen and reported as timed out;
 * - declined or ended: an end before the answer is reported as declined, after it as ended;
 * - launch events: calls answered before the app's code ran are marked accepted;
 * - ids: the screen takes UUIDs only, so other ids are mapped to a UUID made
 *   from the id (the same in every context) and back through the registry.
 * Events name the server's call id; events of calls the registry does not
 * hold (ended by the app itself, or never shown here) are dropped.
 */
import type RNCallKeep from 'react-native-callkeep';

import { plIsObject } from '../json';
import { PlBroadcast, type PlUnsubscribe } from '../notifier';
import type { PlPreferences } from './preferences_port';
import type { PlIncomingCallRecord, PlNativeCallEvent, PlNativeCallScreen } from './native_call_screen_port';

/** The part of react-native-callkeep this class uses. */
export type PlCallKeepApi = Pick<
  typeof RNCallKeep,
  'setup' | 'displayIncomingCall' | 'endCall' | 'reportEndCallWithUUID' | 'backToForeground' | 'addEventListener' | 'getInitialEvents' | 'clearInitialEvents'
>;

export interface PlCallKeepTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const PL_NATIVE_CALLS_KEY = 'pl_native_calls';
/** callkeep's end reason for a call nobody answered. */
const UNANSWERED = 3;
/** An answered call the registry still holds after this long is taken for stale. */
const ACCEPTED_STALE_MS = 3 * 60 * 60 * 1000;

interface RegistryEntry {
  uuid: string;
  id: string;
  nameCaller: string;
  type: number;
  isAccepted: boolean;
  shownAt: number;
  duration: number;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function fnv1a(text: string, seed: number): number {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** The UUID the native screen knows a call by: a UUID id itself (lower case), else one made from the id. */
export function plNativeCallUuid(id: string): string {
  if (UUID.test(id)) return id.toLowerCase();
  const hex = [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b].map((seed) => fnv1a(id, seed).toString(16).padStart(8, '0')).join('');
  // Version 8 (made by the app), RFC 4122 variant.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function readEntry(value: unknown): RegistryEntry | null {
  if (!plIsObject(value) || typeof value.uuid !== 'string' || typeof value.id !== 'string') return null;
  return {
    uuid: value.uuid,
    id: value.id,
    nameCaller: typeof value.nameCaller === 'string' ? value.nameCaller : '',
    type: value.type === 1 ? 1 : 0,
    isAccepted: value.isAccepted === true,
    shownAt: typeof value.shownAt === 'number' ? value.shownAt : 0,
    duration: typeof value.duration === 'number' ? value.duration : 45_000,
  };
}

function bodyOf(entry: RegistryEntry): Record<string, unknown> {
  return { id: entry.id, nameCaller: entry.nameCaller, type: entry.type, isAccepted: entry.isAccepted };
}

export class PlCallKeepScreen implements PlNativeCallScreen {
  private readonly events = new PlBroadcast<PlNativeCallEvent>();
  private readonly timeouts = new Map<string, unknown>();
  private ready: Promise<void> | null = null;
  /** Registry writes run one after another, each on a fresh read. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly keep: PlCallKeepApi,
    private readonly preferences: PlPreferences,
    private readonly timers: PlCallKeepTimers,
    private readonly setupOptions: Parameters<typeof RNCallKeep.setup>[0],
  ) {}

  async activeCalls(): Promise<unknown> {
    await this.start();
    return (await this.update(() => {})).map(bodyOf);
  }

  async showIncoming(record: PlIncomingCallRecord): Promise<void> {
    await this.start();
    const uuid = plNativeCallUuid(record.id);
    await this.update((entries) => {
      const kept = entries.filter((entry) => entry.uuid !== uuid);
      kept.push({ uuid, id: record.id, nameCaller: record.nameCaller, type: record.type, isAccepted: false, shownAt: this.timers.now(), duration: record.duration });
      return kept;
    });
    this.keep.displayIncomingCall(uuid, record.handle, record.nameCaller, 'generic', record.type === 1);
    this.cancelTimeout(uuid);
    this.timeouts.set(
      uuid,
      this.timers.setTimeout(() => {
        this.timeouts.delete(uuid);
        void this.timedOut(uuid);
      }, record.duration),
    );
  }

  async endCall(id: string): Promise<void> {
    await this.start();
    const uuid = plNativeCallUuid(id);
    // Forget the call first: the screen's own end event for it is then dropped.
    await this.update((entries) => entries.filter((entry) => entry.uuid !== uuid && entry.id !== id));
    this.cancelTimeout(uuid);
    this.keep.endCall(uuid);
  }

  listen(listener: (event: PlNativeCallEvent) => void): PlUnsubscribe {
    void this.start().catch(() => {});
    return this.events.listen(listener);
  }

  /** Sets callkeep up once, subscribes to its events and marks the calls answered before launch. */
  private start(): Promise<void> {
    if (this.ready === null) {
      this.ready = (async () => {
        await this.keep.setup(this.setupOptions);
        this.keep.addEventListener('answerCall', ({ callUUID }) => void this.answered(callUUID));
        this.keep.addEventListener('endCall', ({ callUUID }) => void this.ended(callUUID));
        const launch = await this.keep.getInitialEvents().catch(() => []);
        const answered = new Set(
          launch.filter((event) => event.name === 'RNCallKeepPerformAnswerCallAction').map((event) => String((event.data as { callUUID?: unknown })?.callUUID ?? '').toLowerCase()),
        );
        if (answered.size > 0) {
          await this.update((entries) => entries.map((entry) => (answered.has(entry.uuid) ? { ...entry, isAccepted: true } : entry)));
        }
        this.keep.clearInitialEvents();
      })();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }

  private async answered(callUUID: string): Promise<void> {
    const uuid = String(callUUID).toLowerCase();
    let found: RegistryEntry | null = null;
    await this.update((entries) =>
      entries.map((entry) => {
        if (entry.uuid !== uuid) return entry;
        found = { ...entry, isAccepted: true };
        return found;
      }),
    );
    if (found === null) return;
    this.cancelTimeout(uuid);
    this.keep.backToForeground();
    this.events.add({ kind: 'accepted', body: bodyOf(found) });
  }

  private async ended(callUUID: string): Promise<void> {
    const entry = await this.take(String(callUUID).toLowerCase());
    if (entry === null) return;
    this.events.add({ kind: entry.isAccepted ? 'ended' : 'declined', body: bodyOf(entry) });
  }

  private async timedOut(uuid: string): Promise<void> {
    const entries = await this.update(() => {});
    const entry = entries.find((candidate) => candidate.uuid === uuid);
    if (entry === undefined || entry.isAccepted) return;
    await this.take(uuid);
    this.keep.reportEndCallWithUUID(uuid, UNANSWERED);
    this.events.add({ kind: 'timedOut', body: bodyOf(entry) });
  }

  /** Removes and answers the entry of this UUID, if the registry holds it. */
  private async take(uuid: string): Promise<RegistryEntry | null> {
    let taken: RegistryEntry | null = null;
    await this.update((entries) =>
      entries.filter((entry) => {
        if (entry.uuid !== uuid) return true;
        taken = entry;
        return false;
      }),
    );
    this.cancelTimeout(uuid);
    return taken;
  }

  private cancelTimeout(uuid: string): void {
    const handle = this.timeouts.get(uuid);
    if (handle === undefined) return;
    this.timeouts.delete(uuid);
    this.timers.clearTimeout(handle);
  }

  /** Re-reads the registry, drops stale entries, applies `change` (a new list, or nothing to keep it) and stores the result. */
  private update(change: (entries: RegistryEntry[]) => RegistryEntry[] | void): Promise<RegistryEntry[]> {
    const run = this.queue.then(async () => {
      await this.preferences.reload().catch(() => {});
      const text = (await this.preferences.getString(PL_NATIVE_CALLS_KEY)) ?? '[]';
      let stored: unknown = [];
      try {
        stored = JSON.parse(text);
      } catch {
        // a broken registry holds no calls
      }
      const now = this.timers.now();
      const read = (Array.isArray(stored) ? stored : []).map(readEntry).filter((entry): entry is RegistryEntry => entry !== null);
      const fresh = read.filter((entry) => now - entry.shownAt < (entry.isAccepted ? ACCEPTED_STALE_MS : entry.duration + 5_000));
      const next = change(fresh) ?? fresh;
      const written = JSON.stringify(next);
      if (written !== text) await this.preferences.setString(PL_NATIVE_CALLS_KEY, written);
      return next;
    });
    this.queue = run.catch(() => {});
    return run;
  }
}

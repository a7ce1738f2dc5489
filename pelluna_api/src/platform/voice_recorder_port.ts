/**
 * The microphone for voice notes: AAC (ADTS), 64 kbit/s, 44.1 kHz, one
 * channel, written to a file in the app's cache. One recording at a time.
 */
import type { PlUploadFile } from '../upload_file';

/** The longest voice note, in seconds. */
export const PL_VOICE_NOTE_MAX_SECONDS = 120;

export const PL_VOICE_NOTE_FORMAT = { extension: '.aac', sampleRate: 44100, bitRate: 64000, numberOfChannels: 1 } as const;

export interface PlRecordedVoice {
  /** What an upload sends. */
  readonly file: PlUploadFile;
  readonly name: string;
}

/** The file name of a recording started at `startedAtMs`: "pl_voice_" and the milliseconds since the epoch. */
export function plVoiceNoteFileName(startedAtMs: number): string {
  return `pl_voice_${Math.trunc(startedAtMs)}${PL_VOICE_NOTE_FORMAT.extension}`;
}

export interface PlVoiceStartOptions {
  /** The recording's file name in the temporary directory. */
  fileName: string;
  /**
   * Asked after each step of the start (audio mode, preparing); once false,
   * the start ends without recording and lets the microphone go.
   */
  stillWanted(): boolean;
}

/** The recorder; the microphone's permission is asked for first, through the permission adapter. */
export interface PlVoiceRecorder {
  /**
   * Starts a new recording and answers whether it records; false when it was
   * no longer wanted part-way. Raises when the microphone cannot be opened.
   */
  start(options: PlVoiceStartOptions): Promise<boolean>;
  /** Ends the recording under way and answers its file, or null when nothing was recorded. */
  stop(): Promise<PlRecordedVoice | null>;
  /** Deletes a recording's file once it is sent or dropped; never fails. */
  discard(voice: PlRecordedVoice): Promise<void>;
  /** Lets the microphone go; never fails. */
  release(): Promise<void>;
}

/**
 * Stand-in for tests and the web build: records nothing, answers a clip per
 * recording (by default a few bytes of AAC; the web build gives a short clip
 * browsers play), and counts what it was asked to do. A start can be held at
 * its audio-mode step (`holdStart`) to close the page part-way.
 */
export class PlStandInVoiceRecorder implements PlVoiceRecorder {
  /** An error the next start raises. */
  startError: Error | null = null;
  starts = 0;
  stops = 0;
  releases = 0;
  readonly fileNames: string[] = [];
  /** The names of the recordings deleted. */
  readonly discarded: string[] = [];
  private live = false;
  private held: Promise<void> | null = null;
  private releaseHeld: (() => void) | null = null;

  constructor(private readonly clip: () => { bytes: Uint8Array<ArrayBuffer>; type: string } = () => ({ bytes: new Uint8Array([0xff, 0xf1, 0x50, 0x80]), type: 'audio/aac' })) {}

  /** Whether the microphone is recording now. */
  get recording(): boolean {
    return this.live;
  }

  /** The next start waits at its audio-mode step until `letStart` is called. */
  holdStart(): void {
    this.held = new Promise((resolve) => {
      this.releaseHeld = resolve;
    });
  }

  letStart(): void {
    this.releaseHeld?.();
    this.releaseHeld = null;
  }

  async start({ fileName, stillWanted }: PlVoiceStartOptions): Promise<boolean> {
    if (this.startError !== null) {
      const error = this.startError;
      this.startError = null;
      throw error;
    }
    const held = this.held;
    this.held = null;
    if (held !== null) await held;
    if (!stillWanted()) return false;
    this.starts += 1;
    this.fileNames.push(fileName);
    this.live = true;
    return true;
  }

  async stop(): Promise<PlRecordedVoice | null> {
    this.stops += 1;
    if (!this.live) return null;
    this.live = false;
    const name = this.fileNames[this.fileNames.length - 1] ?? plVoiceNoteFileName(0);
    const { bytes, type } = this.clip();
    return { name, file: { blob: new Blob([bytes], { type }), name } };
  }

  async discard(voice: PlRecordedVoice): Promise<void> {
    this.discarded.push(voice.name);
  }

  async release(): Promise<void> {
    this.releases += 1;
    this.live = false;
  }
}

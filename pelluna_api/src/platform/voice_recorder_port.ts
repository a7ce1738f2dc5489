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

/** The recorder; the microphone's permission is asked for first, through the permission adapter. */
export interface PlVoiceRecorder {
  /** Starts a new recording; raises when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Ends the recording under way and answers its file, or null when nothing was recorded. */
  stop(): Promise<PlRecordedVoice | null>;
  /** Lets the microphone go; never fails. */
  release(): Promise<void>;
}

/**
 * Stand-in for tests and the web build: records nothing, answers a small
 * AAC-typed file per recording, and counts what it was asked to do.
 */
export class PlStandInVoiceRecorder implements PlVoiceRecorder {
  /** An error the next start raises. */
  startError: Error | null = null;
  starts = 0;
  stops = 0;
  releases = 0;
  private recording = false;

  async start(): Promise<void> {
    if (this.startError !== null) {
      const error = this.startError;
      this.startError = null;
      throw error;
    }
    this.starts += 1;
    this.recording = true;
  }

  async stop(): Promise<PlRecordedVoice | null> {
    this.stops += 1;
    if (!this.recording) return null;
    this.recording = false;
    const name = `pl_voice_${this.starts}${PL_VOICE_NOTE_FORMAT.extension}`;
    return { name, file: { blob: new Blob([new Uint8Array([0xff, 0xf1, 0x50, 0x80])], { type: 'audio/aac' }), name } };
  }

  async release(): Promise<void> {
    this.releases += 1;
    this.recording = false;
  }
}

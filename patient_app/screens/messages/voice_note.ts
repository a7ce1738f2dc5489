/**
 * One voice note at a time: start, a tick of the recorded seconds every
 * 250 ms, and an end by the send button, the 120-second limit or the delete
 * button. Stopping takes the recording away at once, before the recorder is
 * awaited, so a tap on send that meets the limit yields the note only once.
 */
import { PL_VOICE_NOTE_MAX_SECONDS, plVoiceNoteFileName, type PlRecordedVoice, type PlVoiceRecorder } from '@api/platform/voice_recorder_port';

/** Shorter notes are dropped. */
const PL_VOICE_NOTE_MIN_MS = 500;
const PL_VOICE_TICK_MS = 250;

export interface PlVoiceNote {
  readonly voice: PlRecordedVoice;
  readonly durationMs: number;
}

export interface PlVoiceNoteEvents {
  /** Whole seconds recorded, on every tick while recording. */
  onSeconds(seconds: number): void;
  /** The limit was reached: the owner stops and sends. */
  onLimit(): void;
}

/** How a start ended; 'closed' when the page was closed while it started (the microphone is let go). */
export type PlVoiceStart = 'started' | 'denied' | 'failed' | 'closed';

export class PlVoiceNoteSession {
  private startedAt: number | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  private opened = false;
  private starting = false;
  private disposed = false;

  constructor(
    private readonly recorder: PlVoiceRecorder,
    /** Asks for the microphone; a refusal is told to the patient by the asker. */
    private readonly askMicrophone: () => Promise<boolean>,
    private readonly events: PlVoiceNoteEvents,
    private readonly now: () => number = Date.now,
  ) {}

  get recording(): boolean {
    return this.startedAt !== null;
  }

  async start(): Promise<PlVoiceStart> {
    if (this.recording || this.starting) return 'started';
    if (this.disposed) return 'closed';
    this.starting = true;
    try {
      return await this.startRecorder();
    } finally {
      this.starting = false;
    }
  }

  /** Each await may meet a closed page: then the recording never begins and the microphone is let go. */
  private async startRecorder(): Promise<PlVoiceStart> {
    let granted = false;
    try {
      granted = await this.askMicrophone();
    } catch {
      granted = false;
    }
    if (this.disposed) return 'closed';
    if (!granted) return 'denied';
    const startedAt = this.now();
    let recording: boolean;
    try {
      this.opened = true;
      recording = await this.recorder.start({ fileName: plVoiceNoteFileName(startedAt), stillWanted: () => !this.disposed });
    } catch {
      if (!this.disposed) return 'failed';
      await this.recorder.release().catch(() => {});
      return 'closed';
    }
    if (this.disposed || !recording) {
      if (recording) await this.dropped(this.recorder.stop());
      await this.recorder.release().catch(() => {});
      return 'closed';
    }
    this.startedAt = startedAt;
    this.stopTick();
    this.tick = setInterval(() => this.onTick(), PL_VOICE_TICK_MS);
    return 'started';
  }

  private onTick(): void {
    if (this.startedAt === null) {
      this.stopTick();
      return;
    }
    const seconds = Math.floor((this.now() - this.startedAt) / 1000);
    this.events.onSeconds(seconds);
    if (seconds >= PL_VOICE_NOTE_MAX_SECONDS) {
      this.stopTick();
      this.events.onLimit();
    }
  }

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }

  /**
   * Ends the recording and answers the note; null when none was under way
   * (a second stop), nothing was recorded, or it was shorter than 500 ms.
   */
  async stop(): Promise<PlVoiceNote | null> {
    const startedAt = this.startedAt;
    if (startedAt === null) return null;
    this.startedAt = null;
    this.stopTick();
    let voice: PlRecordedVoice | null = null;
    try {
      voice = await this.recorder.stop();
    } catch {
      voice = null;
    }
    const durationMs = Math.min(this.now() - startedAt, PL_VOICE_NOTE_MAX_SECONDS * 1000);
    if (voice === null) return null;
    if (durationMs < PL_VOICE_NOTE_MIN_MS) {
      await this.discard(voice);
      return null;
    }
    return { voice, durationMs };
  }

  /** Drops the recording under way and its file; nothing is sent. */
  async cancel(): Promise<void> {
    const wasRecording = this.startedAt !== null;
    this.startedAt = null;
    this.stopTick();
    if (wasRecording) await this.dropped(this.recorder.stop());
  }

  /** Deletes a note's file once it was sent, or could not be. */
  discard(voice: PlRecordedVoice): Promise<void> {
    return this.recorder.discard(voice).catch(() => {});
  }

  private async dropped(stopping: Promise<PlRecordedVoice | null>): Promise<void> {
    const voice = await stopping.catch(() => null);
    if (voice !== null) await this.discard(voice);
  }

  /** Ends everything; a start under way lets the microphone go itself when it returns. */
  dispose(): void {
    this.disposed = true;
    const wasRecording = this.startedAt !== null;
    this.startedAt = null;
    this.stopTick();
    if (this.starting || !this.opened) return;
    const stopped = wasRecording ? this.dropped(this.recorder.stop()) : Promise.resolve();
    void stopped.then(() => this.recorder.release()).catch(() => {});
  }
}

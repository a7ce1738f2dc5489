/**
 * Playing a voice note from its address. The player reports how far it is,
 * how long the note is, and whether it plays; a note that cannot be played
 * (a format the device does not read, a file that does not load) is reported
 * as failed, never raised.
 */
export interface PlVoicePlayerStatus {
  playing: boolean;
  positionMs: number;
  /** The note's length as the player read it; null while unknown. */
  durationMs: number | null;
  /** The note played to its end. */
  finished: boolean;
  /** The note cannot be played. */
  failed: boolean;
}

export interface PlVoicePlayback {
  play(): void;
  pause(): void;
  /** Stops and lets the player go; no status follows. */
  remove(): void;
}

export interface PlVoicePlayers {
  /** A player for the note at `url`; it loads on the first `play`. */
  open(url: string, onStatus: (status: PlVoicePlayerStatus) => void): PlVoicePlayback;
}

/** Stand-in for tests: a played note plays or fails as told, and moves on when the test says. */
export class PlStandInVoicePlayers implements PlVoicePlayers {
  /** Addresses whose playback fails. */
  readonly failing = new Set<string>();
  readonly opened: string[] = [];
  private listeners: ((status: PlVoicePlayerStatus) => void)[] = [];

  open(url: string, onStatus: (status: PlVoicePlayerStatus) => void): PlVoicePlayback {
    this.opened.push(url);
    let live = true;
    const report = (status: Partial<PlVoicePlayerStatus>) => {
      if (live) onStatus({ playing: false, positionMs: 0, durationMs: null, finished: false, failed: false, ...status });
    };
    this.listeners.push(report);
    return {
      play: () => report(this.failing.has(url) ? { failed: true } : { playing: true }),
      pause: () => report({ playing: false }),
      remove: () => {
        live = false;
      },
    };
  }

  /** The latest player reports this status. */
  report(status: PlVoicePlayerStatus): void {
    this.listeners[this.listeners.length - 1]?.(status);
  }
}

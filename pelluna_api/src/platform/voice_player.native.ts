// Phone binding: expo-audio's player (loaded with the first note played).
// A status that carries an error, or a player that cannot be made, is a failed note.
import type { PlVoicePlayback, PlVoicePlayers, PlVoicePlayerStatus } from './voice_player_port';

export type { PlVoicePlayback, PlVoicePlayers, PlVoicePlayerStatus } from './voice_player_port';

interface ExpoStatus {
  playing?: boolean;
  currentTime?: number;
  duration?: number;
  didJustFinish?: boolean;
  error?: string | null;
}

interface ExpoPlayer {
  play(): void;
  pause(): void;
  remove(): void;
  addListener(event: 'playbackStatusUpdate', listener: (status: ExpoStatus) => void): { remove(): void };
}

/**
 * Seconds become milliseconds, so a currentTime of 1.5 is reported as 1500. A finished note
 * reports position 0, a missing or zero duration becomes null, and an empty error string does not
 * count as a failure.
 */
function statusOf(status: ExpoStatus): PlVoicePlayerStatus {
  const failed = typeof status.error === 'string' && status.error !== '';
  const finished = status.didJustFinish === true;
  return {
    playing: status.playing === true && !failed,
    positionMs: finished ? 0 : typeof status.currentTime === 'number' ? status.currentTime * 1000 : 0,
    durationMs: typeof status.duration === 'number' && status.duration > 0 ? status.duration * 1000 : null,
    finished,
    failed,
  };
}

function open(url: string, onStatus: (status: PlVoicePlayerStatus) => void): PlVoicePlayback {
  let player: ExpoPlayer | null = null;
  let loading: Promise<ExpoPlayer | null> | null = null;
  let live = true;
  const failed = () => {
    if (live) onStatus({ playing: false, positionMs: 0, durationMs: null, finished: false, failed: true });
  };
  // The promise is kept, so several plays in a row share one import and one player.
  const loaded = () =>
    (loading ??= import('expo-audio')
      .then(({ createAudioPlayer }) => {
        // The note may have been removed while the module was loading; a player made now would be
        // out of reach of `remove`.
        if (!live) return null;
        const created = createAudioPlayer({ uri: url }) as unknown as ExpoPlayer;
        created.addListener('playbackStatusUpdate', (status) => {
          if (live) onStatus(statusOf(status));
        });
        player = created;
        return created;
      })
      .catch(() => {
        // A failed import and a failed creation both end here; the null answer makes `play` skip
        // its call.
        failed();
        return null;
      }));
  return {
    play: () => {
      void loaded().then((ready) => {
        try {
          ready?.play();
        } catch {
          failed();
        }
      });
    },
    pause: () => player?.pause(),
    remove: () => {
      // Cleared before the player goes, so a status sent during teardown no longer reaches the
      // caller.
      live = false;
      player?.remove();
      player = null;
    },
  };
}

export const plVoicePlayers: PlVoicePlayers = { open };

// Web build: the browser's own audio element. Its play() answers a promise
// that fails when the note cannot be played; that failure becomes a status.
import type { PlVoicePlayback, PlVoicePlayers, PlVoicePlayerStatus } from './voice_player_port';

export type { PlVoicePlayback, PlVoicePlayers, PlVoicePlayerStatus } from './voice_player_port';

function open(url: string, onStatus: (status: PlVoicePlayerStatus) => void): PlVoicePlayback {
  let audio: HTMLAudioElement | null = null;
  let live = true;
  let failed = false;
  // `change` is spread last, so an event can override what the element says. The element's
  // duration is NaN until its metadata is read, and that is reported as null; 2.5 seconds become
  // 2500.
  const report = (change: Partial<PlVoicePlayerStatus> = {}) => {
    if (!live || audio === null) return;
    const duration = Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration * 1000 : null;
    onStatus({ playing: !audio.paused && !audio.ended && !failed, positionMs: audio.currentTime * 1000, durationMs: duration, finished: false, failed, ...change });
  };
  // The flag outlives this report: later events such as `pause` still say failed until the next
  // `play` clears it.
  const fail = () => {
    failed = true;
    report({ playing: false, failed: true });
  };
  const loaded = (): HTMLAudioElement => {
    if (audio !== null) return audio;
    audio = new Audio(url);
    audio.preload = 'auto';
    for (const event of ['play', 'pause', 'timeupdate', 'durationchange', 'loadedmetadata']) audio.addEventListener(event, () => report());
    // The element's own position stays at the end of the note, so 0 is reported in its place.
    audio.addEventListener('ended', () => report({ playing: false, positionMs: 0, finished: true }));
    audio.addEventListener('error', fail);
    return audio;
  };
  return {
    play: () => {
      failed = false;
      const element = loaded();
      try {
        void element.play().catch(fail);
      } catch {
        fail();
      }
    },
    pause: () => audio?.pause(),
    // With `live` false and `audio` null, the pause event, which the browser delivers later,
    // reports nothing.
    remove: () => {
      live = false;
      audio?.pause();
      audio?.removeAttribute('src');
      audio = null;
    },
  };
}

export const plVoicePlayers: PlVoicePlayers = { open };

// expo-audio players on the phone. The ringtone is the app's sound asset; the
// ringback is generated once and written to the cache directory as a WAV file,
// written again when that file has gone.
import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import type { PlCallTones, PlTonePlayer, PlToneSource } from './call_tones_port';
import { plRingbackToneBytes } from './ringback_tone';

export type { PlCallTones, PlTonePlayer, PlToneSource } from './call_tones_port';

const RINGTONE: number = require('../../../assets/sounds/ringtone.wav');

/**
 * The file's existence is checked each time the ringback is chosen, so the tone bytes are
 * generated only when the cache has no copy.
 */
function ringbackSource(): AudioSource {
  const file = new File(Paths.cache, 'pl_ringback.wav');
  if (!file.exists) file.write(plRingbackToneBytes());
  return { uri: file.uri };
}

class ExpoTonePlayer implements PlTonePlayer {
  /**
   * Null until a call first needs a player, and again after dispose. Stop, releaseSource and
   * dispose read this field directly, so they never create a player just to silence it.
   */
  private player: AudioPlayer | null = null;

  /**
   * Starts the player without a source, which lets setLoop and setVolume come before setSource.
   */
  private get audio(): AudioPlayer {
    if (this.player === null) this.player = createAudioPlayer(null);
    return this.player;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.audio.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = volume;
  }

  async setSource(source: PlToneSource): Promise<void> {
    this.audio.replace(source === 'ringtone' ? RINGTONE : ringbackSource());
  }

  async play(): Promise<void> {
    this.audio.play();
  }

  async stop(): Promise<void> {
    if (this.player === null) return;
    // An expo-audio player keeps its position when paused, so the seek to 0 makes the next play
    // start from the beginning.
    this.player.pause();
    await this.player.seekTo(0);
  }

  async releaseSource(): Promise<void> {
    this.player?.replace(null);
  }

  async dispose(): Promise<void> {
    // The field is cleared before the native player is removed, so a second dispose finds null and
    // does nothing.
    const player = this.player;
    this.player = null;
    player?.remove();
  }
}

const expoCallTones = {
  createPlayer: (): PlTonePlayer => new ExpoTonePlayer(),
} satisfies PlCallTones;

export const plCallTones: PlCallTones = expoCallTones;

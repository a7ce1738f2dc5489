/**
 * The call's two sounds: the ringtone of an incoming call (the app's sound
 * asset) and the ringback of an outgoing one (a generated WAV file). Each
 * player plays one source at a time.
 */
export type PlToneSource = 'ringtone' | 'ringback';

export interface PlTonePlayer {
  setLoop(loop: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSource(source: PlToneSource): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Lets the source go; the player can be given another. */
  releaseSource(): Promise<void>;
  /** The player is not used again. */
  dispose(): Promise<void>;
}

export interface PlCallTones {
  createPlayer(): PlTonePlayer;
}

/** Stand-in player: plays nothing, remembers what it would play. */
export class PlStandInTonePlayer implements PlTonePlayer {
  loop = false;
  volume = 1;
  source: PlToneSource | null = null;
  playing = false;
  plays = 0;
  disposed = false;
  /** When set, `play` raises it. */
  playError: Error | null = null;

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setSource(source: PlToneSource): Promise<void> {
    this.source = source;
  }

  async play(): Promise<void> {
    if (this.playError !== null) throw this.playError;
    this.playing = true;
    this.plays += 1;
  }

  async stop(): Promise<void> {
    this.playing = false;
  }

  async releaseSource(): Promise<void> {
    this.source = null;
  }

  async dispose(): Promise<void> {
    this.playing = false;
    this.disposed = true;
  }
}

export class PlStandInCallTones implements PlCallTones {
  readonly players: PlStandInTonePlayer[] = [];

  createPlayer(): PlTonePlayer {
    const player = new PlStandInTonePlayer();
    this.players.push(player);
    return player;
  }

  /** The sources playing now. */
  get playing(): PlToneSource[] {
    return this.players.filter((player) => player.playing && player.source !== null).map((player) => player.source!);
  }
}

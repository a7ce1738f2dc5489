// LiveKit on the phone: @livekit/react-native (WebRTC globals, the call's audio
// session) with livekit-client's Room. Both load with the first call's room,
// never at start-up; the globals are registered once per process.
import type { PlUnsubscribe } from '../notifier';
import type { PlMediaRoom, PlMediaRoomEvent, PlMediaRooms } from './media_room_port';

export type { PlMediaRoom, PlMediaRoomEvent, PlMediaRooms } from './media_room_port';

/**
 * These aliases are types only and vanish when compiled, so naming the SDK's modules here does not
 * load them at start-up.
 */
type LiveKitNative = typeof import('@livekit/react-native');
type LiveKitClient = typeof import('livekit-client');

interface LoadedSdk {
  native: LiveKitNative;
  client: LiveKitClient;
}

/**
 * Holds the promise rather than its result, so calls to `loadSdk` that overlap share one load.
 */
let loading: Promise<LoadedSdk> | null = null;

function loadSdk(): Promise<LoadedSdk> {
  if (loading === null) {
    loading = (async () => {
      const native = await import('@livekit/react-native');
      // The call's audio session is configured and started by each room itself.
      native.registerGlobals({ autoConfigureAudioSession: false });
      // Imported after `registerGlobals`, so that the WebRTC globals exist by the time the
      // client's code runs.
      const client = await import('livekit-client');
      return { native, client };
    })();
    // A failed load is forgotten so that the next call tries again. The caller still sees the
    // failure, because the original promise is returned, not the one `catch` makes.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/**
 * Wraps one LiveKit room and turns its events into the app's own kinds, so listeners never handle
 * SDK objects.
 */
class LiveKitMediaRoom implements PlMediaRoom {
  private readonly room: InstanceType<LiveKitClient['Room']>;
  private readonly listeners = new Set<(event: PlMediaRoomEvent) => void>();
  private audioSessionStarted = false;

  constructor(private readonly sdk: LoadedSdk) {
    const { RoomEvent } = sdk.client;
    this.room = new sdk.client.Room();
    const emit = (event: PlMediaRoomEvent) => {
      // Iterates over a copy: a listener added during delivery waits for the next event, and one
      // removed during it still gets this one.
      for (const listener of [...this.listeners]) listener(event);
    };
    // The SDK's reason is an enum number, so listeners get its digits as text, or an empty string
    // when there is none.
    this.room.on(RoomEvent.Disconnected, (reason) => emit({ kind: 'disconnected', reason: String(reason ?? '') }));
    this.room.on(RoomEvent.Reconnecting, () => emit({ kind: 'reconnecting' }));
    this.room.on(RoomEvent.Reconnected, () => emit({ kind: 'reconnected' }));
    this.room.on(RoomEvent.ParticipantConnected, (participant) =>
      emit({ kind: 'participantConnected', identity: participant.identity }),
    );
    this.room.on(RoomEvent.ParticipantDisconnected, (participant) =>
      emit({ kind: 'participantDisconnected', identity: participant.identity }),
    );
  }

  listen(listener: (event: PlMediaRoomEvent) => void): PlUnsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async connect(url: string, token: string): Promise<void> {
    const { AudioSession, AndroidAudioTypePresets } = this.sdk.native;
    await AudioSession.configureAudio({
      android: { preferredOutputList: ['speaker', 'headset', 'bluetooth', 'earpiece'], audioTypeOptions: AndroidAudioTypePresets.communication },
      ios: { defaultOutput: 'speaker' },
    });
    await AudioSession.startAudioSession();
    // Set before joining, so if `connect` then fails, `dispose` still knows there is a session to
    // stop. A room that failed to join must be disposed too.
    this.audioSessionStarted = true;
    await this.room.connect(url, token, { autoSubscribe: true });
  }

  get localIdentity(): string | null {
    return this.room.localParticipant?.identity ?? null;
  }

  get remoteParticipantCount(): number {
    return this.room.remoteParticipants.size;
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    await this.room.localParticipant.setMicrophoneEnabled(enabled);
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    const { AudioSession } = this.sdk.native;
    // iOS names its two outputs "default" and "force_speaker"; Android names devices.
    const outputs = await AudioSession.getAudioOutputs();
    // The reported outputs decide which pair of names applies, with no platform check. Off means
    // `default` in the first case and `earpiece` in the second.
    if (outputs.includes('force_speaker')) {
      await AudioSession.selectAudioOutput(on ? 'force_speaker' : 'default');
    } else {
      await AudioSession.selectAudioOutput(on ? 'speaker' : 'earpiece');
    }
  }

  /**
   * Leaves the audio session running and the listeners in place; `dispose` ends both, but does not
   * leave the room, so call this first.
   */
  async disconnect(): Promise<void> {
    await this.room.disconnect();
  }

  async dispose(): Promise<void> {
    this.listeners.clear();
    this.room.removeAllListeners();
    if (this.audioSessionStarted) {
      // Cleared before the await, so a second `dispose` does not stop the session again.
      this.audioSessionStarted = false;
      await this.sdk.native.AudioSession.stopAudioSession();
    }
  }
}

const liveKitRooms = {
  async create(): Promise<PlMediaRoom> {
    // Every call gets its own room, while the loaded SDK is shared; a failed load rejects here.
    return new LiveKitMediaRoom(await loadSdk());
  },
} satisfies PlMediaRooms;

export const plMediaRooms: PlMediaRooms = liveKitRooms;

// Phone binding: expo-audio's recorder, AAC in ADTS framing, written to the app's cache.
import { AudioModule, setAudioModeAsync } from 'expo-audio';

import { PL_VOICE_NOTE_FORMAT, type PlRecordedVoice, type PlVoiceRecorder } from './voice_recorder_port';

export type { PlRecordedVoice, PlVoiceRecorder } from './voice_recorder_port';

type Recorder = InstanceType<typeof AudioModule.AudioRecorder>;

let recorder: Recorder | null = null;

const phoneRecorder = {
  async start() {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    recorder ??= new AudioModule.AudioRecorder({
      ...PL_VOICE_NOTE_FORMAT,
      // Android's own keys, as expo-audio merges them for the phone.
      ...({ outputFormat: 'aac_adts', audioEncoder: 'aac' } as object),
    });
    await recorder.prepareToRecordAsync();
    recorder.record();
  },

  async stop(): Promise<PlRecordedVoice | null> {
    if (recorder === null) return null;
    await recorder.stop();
    const uri = recorder.uri;
    if (uri === null || uri === '') return null;
    const name = uri.slice(uri.lastIndexOf('/') + 1) || `pl_voice_${Date.now()}.aac`;
    return { name, file: { uri, name, type: 'audio/aac' } };
  },

  async release() {
    const current = recorder;
    recorder = null;
    try {
      current?.release();
      await setAudioModeAsync({ allowsRecording: false });
    } catch {
      // the microphone is freed with the recorder in any case
    }
  },
} satisfies PlVoiceRecorder;

export const plVoiceRecorder: PlVoiceRecorder = phoneRecorder;

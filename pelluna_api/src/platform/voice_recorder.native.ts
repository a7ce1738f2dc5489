// Phone binding: expo-audio's recorder, AAC in ADTS framing, written to the app's cache.
import { AudioModule, setAudioModeAsync } from 'expo-audio';

import { plBaseName } from '../upload_file';
import { plFileSystem } from './file_system';
import { plJoinPath } from './file_system_port';
import { PL_VOICE_NOTE_FORMAT, type PlRecordedVoice, type PlVoiceRecorder, type PlVoiceStartOptions } from './voice_recorder_port';

export type { PlRecordedVoice, PlVoiceRecorder } from './voice_recorder_port';

type Recorder = InstanceType<typeof AudioModule.AudioRecorder>;

let recorder: Recorder | null = null;

let fileName: string | null = null;

const phoneRecorder = {
  async start({ fileName: name, stillWanted }: PlVoiceStartOptions) {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    if (!stillWanted()) {
      await phoneRecorder.release();
      return false;
    }
    recorder ??= new AudioModule.AudioRecorder({
      ...PL_VOICE_NOTE_FORMAT,
      // Android's own keys, as expo-audio merges them for the phone.
      ...({ outputFormat: 'aac_adts', audioEncoder: 'aac' } as object),
    });
    await recorder.prepareToRecordAsync();
    if (!stillWanted()) {
      await phoneRecorder.release();
      return false;
    }
    fileName = name;
    recorder.record();
    return true;
  },

  async stop(): Promise<PlRecordedVoice | null> {
    if (recorder === null) return null;
    await recorder.stop();
    const uri = recorder.uri;
    if (uri === null || uri === '') return null;
    // expo-audio names its files itself: the note takes its own name in the temporary directory.
    const name = fileName ?? plBaseName(uri) ?? 'pl_voice.aac';
    fileName = null;
    const target = plJoinPath(plFileSystem.temporaryDirectory, name);
    try {
      await plFileSystem.replace(uri, target);
      return { name, file: { uri: target, name, type: 'audio/aac' } };
    } catch {
      return { name, file: { uri, name, type: 'audio/aac' } };
    }
  },

  async discard(voice: PlRecordedVoice) {
    if (!('uri' in voice.file)) return;
    try {
      await plFileSystem.delete(voice.file.uri);
    } catch {
      // the system empties the temporary directory in the end
    }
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

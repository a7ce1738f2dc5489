// Web build: the microphone is not used in the browser; each recording is a
// short silent AAC clip (ADTS frames, 44.1 kHz mono) that browsers play, so a
// sent voice note can be played back.
import { PL_VOICE_NOTE_FORMAT, PlStandInVoiceRecorder, type PlVoiceRecorder } from './voice_recorder_port';

export type { PlRecordedVoice, PlVoiceRecorder } from './voice_recorder_port';

/** One ADTS frame of silence: the 7-byte header (AAC LC, 44.1 kHz, one channel, 11 bytes) and an empty single-channel element. */
const SILENT_FRAME = [0xff, 0xf1, 0x50, 0x40, 0x01, 0x7f, 0xfc, 0x00, 0xc8, 0x00, 0x07];
const SAMPLES_PER_FRAME = 1024;

/** About `seconds` of silent AAC in ADTS framing. */
export function plSilentAacClip(seconds: number): Uint8Array<ArrayBuffer> {
  const frames = Math.max(1, Math.ceil((seconds * PL_VOICE_NOTE_FORMAT.sampleRate) / SAMPLES_PER_FRAME));
  const bytes = new Uint8Array(frames * SILENT_FRAME.length);
  for (let i = 0; i < frames; i++) bytes.set(SILENT_FRAME, i * SILENT_FRAME.length);
  return bytes;
}

export const plVoiceRecorder: PlVoiceRecorder = new PlStandInVoiceRecorder(() => ({ bytes: plSilentAacClip(1.5), type: 'audio/aac' }));

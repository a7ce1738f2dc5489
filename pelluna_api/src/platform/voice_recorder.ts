// Web build: no voice notes are recorded in the browser; the stand-in answers a tiny AAC file.
import { PlStandInVoiceRecorder, type PlVoiceRecorder } from './voice_recorder_port';

export type { PlRecordedVoice, PlVoiceRecorder } from './voice_recorder_port';

export const plVoiceRecorder: PlVoiceRecorder = new PlStandInVoiceRecorder();

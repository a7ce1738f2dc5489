/**
 * The ringback a caller hears while an outgoing call is set up and rings: a
 * WAV file (PCM, one channel, 8000 Hz, 16 bit) of 2 s of 440 + 480 Hz with
 * 50 ms fades, then 4 s of silence; played in a loop. Built once per process.
 */
const SAMPLE_RATE = 8000;
const TONE_SAMPLES = 16_000;
const TOTAL_SAMPLES = 48_000;
const FADE_S = 0.05;
const TONE_END_S = 2;

let cached: Uint8Array | null = null;

function writeU16(view: DataView, at: number, value: number): void {
  view.setUint16(at, value, true);
}

function writeU32(view: DataView, at: number, value: number): void {
  view.setUint32(at, value, true);
}

function writeAscii(bytes: Uint8Array, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
}

function sample(i: number): number {
  if (i >= TONE_SAMPLES) return 0;
  const t = i / SAMPLE_RATE;
  const tone = 0.5 * Math.sin(2 * Math.PI * 440 * t) + 0.5 * Math.sin(2 * Math.PI * 480 * t);
  const envelope = t < FADE_S ? t / FADE_S : t > TONE_END_S - FADE_S ? (TONE_END_S - t) / FADE_S : 1;
  return Math.min(32767, Math.max(-32768, Math.round(tone * envelope * 16384)));
}

function build(): Uint8Array {
  const dataLength = TOTAL_SAMPLES * 2;
  const bytes = new Uint8Array(44 + dataLength);
  const view = new DataView(bytes.buffer);
  writeAscii(bytes, 0, 'RIFF');
  writeU32(view, 4, 36 + dataLength);
  writeAscii(bytes, 8, 'WAVE');
  writeAscii(bytes, 12, 'fmt ');
  writeU32(view, 16, 16);
  writeU16(view, 20, 1);
  writeU16(view, 22, 1);
  writeU32(view, 24, SAMPLE_RATE);
  writeU32(view, 28, SAMPLE_RATE * 2);
  writeU16(view, 32, 2);
  writeU16(view, 34, 16);
  writeAscii(bytes, 36, 'data');
  writeU32(view, 40, dataLength);
  for (let i = 0; i < TOTAL_SAMPLES; i++) view.setInt16(44 + i * 2, sample(i), true);
  return bytes;
}

/** The ringback's WAV bytes (96 044), built on the first read. */
export function plRingbackToneBytes(): Uint8Array {
  if (cached === null) cached = build();
  return cached;
}

/*
 * Reads the generated ringback WAV byte by byte: its header, then the fade, tone and silence. Six
 * seconds at 8000 samples of 2 bytes make 96,000 data bytes, and the 44-byte header brings the
 * file to 96,044.
 */
import { plRingbackToneBytes } from '@api/platform/ringback_tone';

describe('the ringback', () => {
  const bytes = plRingbackToneBytes();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Samples are signed 16-bit little-endian values that start right after the header.
  const sample = (i: number) => view.getInt16(44 + i * 2, true);

  test('is a 96 044-byte PCM WAV of one channel at 8000 Hz, built once', () => {
    expect(bytes.length).toBe(96_044);
    expect(plRingbackToneBytes()).toBe(bytes);
    const ascii = (from: number) => String.fromCharCode(...bytes.slice(from, from + 4));
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([view.getUint32(4, true), view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([96_036, 16, 1, 1]);
    expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true), view.getUint32(40, true)]).toEqual([
      8000, 16000, 2, 16, 96_000,
    ]);
  });

  test('fades in over 50 ms, then 2 s of tone, then 4 s of silence', () => {
    const t = 400 / 8000;
    // Sample 400 is the 50 ms mark, the first at full strength: two half-strength sines of 440 and
    // 480 Hz, scaled by 16384.
    const full = Math.round((0.5 * Math.sin(2 * Math.PI * 440 * t) + 0.5 * Math.sin(2 * Math.PI * 480 * t)) * 16384);
    expect(sample(0)).toBe(0);
    expect(sample(400)).toBe(full);
    expect(Math.max(...Array.from({ length: 2000 }, (_, i) => Math.abs(sample(4000 + i))))).toBeGreaterThan(16000);
    // Sample 16,000 is the 2 s mark, and the 32,000 from there are the 4 s of silence.
    expect(Array.from({ length: 32_000 }, (_, i) => sample(16_000 + i)).every((value) => value === 0)).toBe(true);
  });
});

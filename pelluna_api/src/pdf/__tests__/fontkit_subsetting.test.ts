/*
 * Replaces the global decoder with one that refuses every label but UTF-8, lets
 * `plEnsureFontTextDecoders` extend it, then decodes short byte samples under the added labels.
 * The global is shared state, so it is put back after each test.
 */
import { plEnsureFontTextDecoders } from '../fontkit_subsetting';

/** A runtime whose decoder knows UTF-8 only, as the phone's. */
class Utf8OnlyDecoder extends TextDecoder {
  constructor(label = 'utf-8', options?: TextDecoderOptions) {
    if (!/^utf-?8$/i.test(label.trim())) throw new RangeError(`Unknown encoding: ${label}`);
    super(label, options);
  }
}

const original = globalThis.TextDecoder;
afterEach(() => {
  globalThis.TextDecoder = original;
});

test('a UTF-8-only decoder learns the labels fonts are read with; UTF-8 decodes as before', () => {
  globalThis.TextDecoder = Utf8OnlyDecoder as typeof TextDecoder;
  // Shows the restricted decoder is in force; one that knew the labels would make the next call
  // return early.
  expect(() => new TextDecoder('ascii')).toThrow();
  plEnsureFontTextDecoders();
  expect(new TextDecoder('ascii').decode(new Uint8Array([0x67, 0x6c, 0x79, 0x66]))).toBe('glyf');
  // Big-endian pairs: 0x06 0x2e is U+062E.
  expect(new TextDecoder('utf-16be').decode(new Uint8Array([0x00, 0x4e, 0x06, 0x2e]))).toBe('Nخ');
  expect(new TextDecoder('utf-16le').decode(new Uint8Array([0x4e, 0x00]))).toBe('N');
  expect(new TextDecoder('x-mac-roman').decode(new Uint8Array([0x41]))).toBe('A');
  expect(new TextDecoder().decode(new TextEncoder().encode('Zoë'))).toBe('Zoë');
});

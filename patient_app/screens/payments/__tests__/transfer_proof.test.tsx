/*
 * Checks that plPickProofImage answers 'not-image' when the gallery returns a PDF, and that it
 * discards that pick and nothing else.
 */
import { plPickProofImage } from '../transfer_proof';

afterEach(() => {
  jest.useRealTimers();
});

test('a chosen file that is not an image is refused and let go; the picked screenshot stays', async () => {
  const discarded: string[] = [];
  const pdf = { previewUri: 'blob:1', name: 'statement.pdf', file: { blob: new Blob(['%PDF-'], { type: 'application/pdf' }), name: 'statement.pdf' }, byteSize: 5 };
  const picker = { capture: jest.fn(), pickFromGallery: jest.fn(async () => pdf), discard: jest.fn(async (image: { name: string }) => void discarded.push(image.name)) };
  // Copies everything but the name, so the name alone tells in `discarded` which of the two was
  // let go.
  const earlier = { ...pdf, name: 'earlier.jpg' };
  expect(await plPickProofImage(picker, earlier)).toBe('not-image');
  expect(discarded).toEqual(['statement.pdf']);
});

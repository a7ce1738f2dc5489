/*
 * Exercises the transfer form's helpers without rendering a screen: refusing a pick that is not an
 * image, the range of days offered, and the text a day is sent as. The window is computed from a
 * clock passed in, so its cases hold on whatever day they run.
 */
import { PlCalendarDate } from '@api/calendar_date';

import { plPickProofImage, plTransferDateText, plTransferDayWindow } from '../transfer_proof_form';

afterEach(() => {
  jest.useRealTimers();
});

test('a chosen file that is not an image is refused and let go; the picked screenshot stays', async () => {
  const discarded: string[] = [];
  const pdf = { previewUri: 'blob:1', name: 'statement.pdf', file: { blob: new Blob(['%PDF-'], { type: 'application/pdf' }), name: 'statement.pdf' }, byteSize: 5 };
  const picker = { capture: jest.fn(), pickFromGallery: jest.fn(async () => pdf), reencode: jest.fn(), discard: jest.fn(async (image: { name: string }) => void discarded.push(image.name)) };
  const earlier = { ...pdf, name: 'earlier.jpg' };
  expect(await plPickProofImage(picker, earlier)).toBe('not-image');
  expect(discarded).toEqual(['statement.pdf']);
});

describe('the transfer day window', () => {
  // Date counts months from 0 and PlCalendarDate.of from 1, so this is 5 March.
  const NOW = new Date(2026, 2, 5, 12, 0);
  const day = (y: number, m: number, d: number) => PlCalendarDate.of(y, m, d)!;

  // The window reaches 30 days back: 5 March less 30 days is 3 February. A day outside it moves to
  // the nearer end, so 24 January becomes 3 February.
  test.each([
    ['no day set: today', null, '2026-03-05'],
    ['a day inside the window: that day', day(2026, 2, 20), '2026-02-20'],
    ["an earlier proof's day 40 days back: the first day", day(2026, 1, 24), '2026-02-03'],
    ['a day after today: today', day(2026, 3, 9), '2026-03-05'],
  ])('%s', (_name, current, initial) => {
    const window = plTransferDayWindow(NOW, current);
    expect([window.initial, window.first, window.last].map((d) => d.toIsoDate())).toEqual([initial, '2026-02-03', '2026-03-05']);
  });

  test('the day goes out as local midnight without a zone', () => {
    expect(plTransferDateText(day(2026, 3, 2))).toBe('2026-03-02T00:00:00.000');
  });
});

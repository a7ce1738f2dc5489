/*
 * Checks the two texts beside an inbox row: the line describing the last call, and the short time
 * label.
 */
import type { PlJsonObject } from '@api/json';

import { plCallLogFor, plInboxTime } from '../inbox_rows';

describe('the last call line', () => {
  const at = '2025-03-07T10:00:00.000Z';
  // A call without the outgoing flag is worded as incoming, and one without a kind as voice. 67
  // seconds read 1:07, while a zero duration is left out. A call at the same instant as the last
  // message still shows.
  test.each<[PlJsonObject, string | null, boolean]>([
    [{ status: 'completed', outgoing: true, kind: 'video', durationSec: 67 }, 'Video call · 1:07', false],
    [{ status: 'completed', outgoing: false, durationSec: 0 }, 'Voice call', false],
    [{ status: 'no_answer', outgoing: true }, 'No answer', false],
    [{ status: 'no_answer' }, 'Missed call', true],
    [{ status: 'declined', outgoing: true }, 'Call declined', false],
    [{ status: 'declined' }, 'Declined call', true],
    [{ status: 'ringing' }, null, false],
  ])('%j reads %s', (call, text, missed) => {
    const line = plCallLogFor({ lastCall: { at, ...call }, lastMessageAt: at });
    expect(line?.text ?? null).toBe(text);
    if (line !== null) expect(line.missed).toBe(missed);
  });

  test('a call older than the last message is not shown', () => {
    // One second older is enough for the message to win.
    expect(plCallLogFor({ lastCall: { at, status: 'completed' }, lastMessageAt: '2025-03-07T10:00:01.000Z' })).toBeNull();
  });
});

// An earlier year's 7 March shows a date, so matching day and month alone does not count as today.
test.each([
  [new Date(2025, 2, 7, 0, 5), '12:05 AM'],
  [new Date(2025, 2, 7, 9, 30), '9:30 AM'],
  [new Date(2025, 2, 7, 13, 0), '1:00 PM'],
  [new Date(2024, 2, 7, 13, 0), 'Mar 7'],
])('row time %s reads %s', (time, label) => {
  expect(plInboxTime(time, new Date(2025, 2, 7, 18, 0))).toBe(label);
});

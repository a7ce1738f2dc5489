/*
 * Checks the texts a call shows: the initials, the running time on the screen and in the bar, the
 * name line and the status of the call bar. Most cases are tables of input and expected text, and
 * the call states come from one helper that starts from a connecting outgoing voice call.
 */
import {
  plCallBarStatus,
  plCallInitials,
  plCallMinutesText,
  plCallTimerText,
  plDisplayCallName,
} from '../call_labels';
import { ActiveCallState, CallRole, CallStage } from '../call_state';

afterEach(() => {
  jest.useRealTimers();
});

describe('what the call shows', () => {
  // The changes are spread last, so they override the defaults. The name "Caller" counts as a
  // placeholder, which is why the name line falls back to the stage.
  const call = (changes: Partial<Parameters<typeof ActiveCallState.create>[0]> = {}) =>
    ActiveCallState.create({ callId: 'c1', otherName: 'Caller', role: CallRole.caller, stage: CallStage.connecting, kind: 'voice', ...changes });

  test.each([
    ['maria  de   souza', 'MS'],
    ['  sana ', 'S'],
    ['', '?'],
  ])('initials of "%s": %s', (name, initials) => expect(plCallInitials(name)).toBe(initials));

  // 3,723,000 ms is 3,723 s: the screen splits off the hour and shows 1:02:03, while the bar keeps
  // counting minutes and shows 62:03.
  test.each([
    [7_000, '0:07', '0:07'],
    [754_000, '12:34', '12:34'],
    [3_600_000, '1:00:00', '60:00'],
    [3_723_000, '1:02:03', '62:03'],
  ])('%i ms: the screen says %s, the bar %s', (ms, screenText, barText) => {
    expect(plCallTimerText(ms)).toBe(screenText);
    expect(plCallMinutesText(ms)).toBe(barText);
  });

  test.each([
    [call(), 'Calling…'],
    [call({ stage: CallStage.ringing }), 'Ringing…'],
    [call({ stage: CallStage.connected }), 'On call'],
    [call({ role: CallRole.receiver }), 'Connecting…'],
  ])('a placeholder name by stage', (state, name) => expect(plDisplayCallName(state)).toBe(name));

  test('the bar says "Connecting…" for an answered call and for the receiver', () => {
    expect(plCallBarStatus(call().copyWith({ answered: true }), 0).text).toBe('Connecting…');
    expect(plCallBarStatus(call({ role: CallRole.receiver }), 0).text).toBe('Connecting…');
  });
});

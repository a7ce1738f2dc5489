/**
 * What the call screen and the minimized call bar say about the call: the
 * status line and its dot, the status pill, the shown name, the initials and
 * the timer texts. Plain functions of the call state.
 */
import { plMinutesSeconds, plTimerText } from '@api/pkt_time';
import { PlTone } from '@api/widgets/theme';

import { CallRole, CallStage, type ActiveCallState } from './call_state';

const PL_CALL_RED = PlTone.red500;
const PL_CALL_AMBER = PlTone.amber400;
const PL_CALL_GREEN = PlTone.green500;

/** Names that say nothing about who is on the line. */
const PLACEHOLDER_NAMES: ReadonlySet<string> = new Set(['Dr. Physio', 'Patient', 'Caller', '']);

function endText(call: ActiveCallState): string {
  return call.endReason !== undefined && call.endReason !== '' ? call.endReason : 'Call ended';
}

/** "0:07", "12:34"; from one hour on "1:02:03". */
export function plCallTimerText(elapsedMs: number): string {
  return plTimerText(elapsedMs / 1000);
}

/** Whole minutes and two-digit seconds, never wrapped into hours ("75:03"). */
export function plCallMinutesText(elapsedMs: number): string {
  return plMinutesSeconds(elapsedMs / 1000);
}

/** The call screen's upper-case status line and the colour of its dot. */
export function plCallStatusLine(call: ActiveCallState): { text: string; dot: string } {
  if (call.stage === CallStage.ended) return { text: endText(call).toUpperCase(), dot: PL_CALL_RED };
  if (call.stage === CallStage.connected) {
    return call.reconnecting ? { text: 'RECONNECTING…', dot: PL_CALL_AMBER } : { text: 'CONNECTED', dot: PL_CALL_GREEN };
  }
  const ringingOrConnecting = call.stage === CallStage.ringing || call.stage === CallStage.connecting;
  if (call.answered && ringingOrConnecting) return { text: 'CONNECTING…', dot: PL_CALL_AMBER };
  if (call.stage === CallStage.ringing) return { text: 'RINGING…', dot: PL_CALL_AMBER };
  if (call.stage === CallStage.connecting) {
    return { text: call.role === CallRole.caller ? 'CALLING…' : 'CONNECTING…', dot: PL_CALL_AMBER };
  }
  return { text: 'INCOMING CALL', dot: PL_CALL_AMBER };
}

/** The call screen's pill: the timer while connected, else what is happening. */
export function plCallPillText(call: ActiveCallState, elapsedMs: number): string {
  if (call.stage === CallStage.connected) return call.reconnecting ? 'Reconnecting…' : plCallTimerText(elapsedMs);
  if (call.stage === CallStage.ended) return endText(call);
  if (call.stage === CallStage.incoming) return call.kind === 'video' ? 'Video call' : 'Voice call';
  if (call.answered) return 'Connecting…';
  if (call.stage === CallStage.ringing) return 'Ringing…';
  if (call.role === CallRole.caller) return 'Calling…';
  return 'Connecting…';
}

/** Whether the other side's name says who it is. */
function plHasCallName(call: ActiveCallState): boolean {
  return !PLACEHOLDER_NAMES.has(call.otherName.trim());
}

/** The name line: the other side's name, or what the stage says when the name is a placeholder. */
export function plDisplayCallName(call: ActiveCallState): string {
  if (plHasCallName(call)) return call.otherName.trim();
  switch (call.stage) {
    case CallStage.incoming:
      return 'Incoming call';
    case CallStage.connecting:
      return call.role === CallRole.caller && !call.answered ? 'Calling…' : 'Connecting…';
    case CallStage.ringing:
      return call.answered ? 'Connecting…' : 'Ringing…';
    case CallStage.connected:
      return 'On call';
    case CallStage.ended:
      return endText(call);
  }
}

/** The first letters of the first and the last word, upper case; "?" without a word. */
export function plCallInitials(name: string): string {
  const words = name.trim().split(/\s+/);
  const first = words[0] ?? '';
  if (first === '') return '?';
  const last = words.length >= 2 ? words[words.length - 1] : '';
  return (first[0] + (last !== '' ? last[0] : '')).toUpperCase();
}

/** The avatar's initials: "?" for a placeholder name. */
export function plCallAvatarInitials(call: ActiveCallState): string {
  return plHasCallName(call) ? plCallInitials(call.otherName) : '?';
}

/** The minimized bar's status text and dot. */
export function plCallBarStatus(call: ActiveCallState, elapsedMs: number): { text: string; dot: string } {
  if (call.stage === CallStage.ended) return { text: endText(call), dot: PL_CALL_RED };
  if (call.stage === CallStage.connected) return { text: plCallMinutesText(elapsedMs), dot: PL_CALL_GREEN };
  if (call.stage === CallStage.incoming) return { text: 'Incoming call', dot: PL_CALL_AMBER };
  if (call.answered || call.role === CallRole.receiver) return { text: 'Connecting…', dot: PL_CALL_AMBER };
  if (call.stage === CallStage.ringing) return { text: 'Ringing…', dot: PL_CALL_AMBER };
  return { text: 'Calling…', dot: PL_CALL_AMBER };
}

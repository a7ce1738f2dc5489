/**
 * ISO-8601 date-times as the server writes them. `new Date(text)` is too
 * forgiving for replies: it rolls 2025-02-30 over to March 2, reads a bare
 * date as UTC midnight and accepts texts such as "March 5". This reader takes
 * only real calendar dates and clock times.
 */
import { PL_PKT_OFFSET_MINUTES } from './pkt_time';

// Date, then an optional time (hours, minutes, seconds, fraction; the
// separators may be left out), then an optional zone: "Z" or ±HH[:MM].
const ISO_PATTERN =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** How a text without a zone designator is read. */
export type PlZonelessTime = 'local' | 'pkt';

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The instant of an ISO-8601 text, or null when the value is not a text or
 * not a valid date-time. A text with "Z" or an offset names its instant; one
 * without is read on the phone's clock ("local", the default) or as Pakistan
 * time ("pkt").
 */
export function plParseIsoDate(value: unknown, zoneless: PlZonelessTime = 'local'): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_PATTERN.exec(value.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone !== undefined || zoneless === 'pkt') {
    let offsetMinutes = PL_PKT_OFFSET_MINUTES;
    if (zone !== undefined) {
      offsetMinutes = 0;
      if (sign !== undefined) {
        const zoneHours = Number(zh);
        const zoneMinutes = zm === undefined ? 0 : Number(zm);
        if (zoneHours > 23 || zoneMinutes > 59) return null;
        offsetMinutes = (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
      }
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local;
}

/**
 * The share link's rules: what counts as an active token, the link itself
 * (the service's public web site, never an address from the server), and
 * how its expiry and the cases are written.
 */
import { plParseIsoDate } from '@api/iso_date';
import { plIsObject, plStr, plStringList, type PlJsonObject } from '@api/json';
import { plWebDomain } from '@api/social_links';

/** The expiry choices, in the order the form shows them. */
export const PL_SHARE_EXPIRIES: readonly { hours: number; label: string }[] = [
  { hours: 24, label: '24 hours' },
  { hours: 48, label: '48 hours' },
  { hours: 168, label: '7 days' },
  { hours: 720, label: '30 days' },
];
export const PL_SHARE_DEFAULT_HOURS = 168;

/** An active share token as the page shows it. */
export interface PlShareToken {
  readonly token: string;
  readonly expiresAt: Date | null;
  /** The shared cases; empty when the whole record set is shared. */
  readonly caseIds: readonly string[];
}

/** The server's active token, when it is one: a map whose `token` is a non-empty text. */
export function plShareTokenOf(value: unknown): PlShareToken | null {
  if (!plIsObject(value)) return null;
  const token = plStr(value.token);
  if (token === null || token === '') return null;
  return { token, expiresAt: plParseIsoDate(value.expiresAt), caseIds: plStringList(value.caseIds) };
}

/** The link a physiotherapist opens: the public web site's https address with the token as one path segment. */
export function plShareLink(token: string, webDomain: string = plWebDomain): string {
  return `https://${webDomain}/shared-records/${encodeURIComponent(token)}`;
}

/** The time left, in whole days from 24 hours on, else in whole hours (0, or negative once past). */
export function plHumanExpiry(remainingMs: number): string {
  const hours = Math.trunc(remainingMs / 3_600_000);
  if (hours > 23) {
    const days = Math.floor(hours / 24);
    return days === 1 ? '1 day' : `${days} days`;
  }
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The expiry by the phone's clock: "2025-03-05 14:30:00.000". */
export function plLocalExpiry(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

/** What the share sheet sends. */
export function plShareMessage(link: string, expiresAt: Date | null): string {
  return `I'm sharing my Pelluna health records with you. The link expires ${expiresAt === null ? 'soon' : plLocalExpiry(expiresAt)}.\n${link}`;
}

/** A case's status as the form writes it; a missing status counts as active. */
export function plShareStatusLabel(status: unknown): string {
  const text = plStr(status);
  const lower = (text ?? 'active').toLowerCase();
  if (lower === 'closed') return 'Completed';
  if (lower === 'active') return 'Active';
  if (lower === 'transferred') return 'Transferred';
  return text ?? '';
}

/** The case tile's title: the complaint, trimmed, or "Case". */
export function plShareCaseTitle(row: PlJsonObject): string {
  const complaint = (plStr(row.primaryComplaint) ?? '').trim();
  return complaint === '' ? 'Case' : complaint;
}

/** "Dr. " and the physiotherapist's names; null without a physiotherapist or names. */
export function plShareCasePhysio(row: PlJsonObject): string | null {
  if (!plIsObject(row.physio)) return null;
  const line = `Dr. ${plStr(row.physio.firstName) ?? ''} ${plStr(row.physio.lastName) ?? ''}`.trim();
  return line === 'Dr.' ? null : line;
}

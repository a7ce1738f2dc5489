/** The rules of the account-deletion page: the confirmation, the reason sent, the wallet amount and where a blocker's action leads. */
import { PlDeletionBlock, PlDeletionBlockX, type PlDeletionBlocker, type PlDeletionEligibility } from '@api/models/deletion';
import { plSupportMailto } from '@api/social_links';

export const PL_DELETION_REASONS: readonly string[] = [
  'No longer need physio',
  'Privacy concerns',
  'Switching to another app',
  'Too expensive',
  'Other',
];

export const PL_DEFAULT_GRACE_DAYS = 30;

/** The patient typed the confirmation word (blanks around it and letter case do not matter). */
function plConfirmationTyped(text: string): boolean {
  return text.trim().toUpperCase() === 'DELETE';
}

export function plCanDelete({
  busy,
  eligibility,
  reason,
  confirmation,
}: {
  busy: boolean;
  eligibility: PlDeletionEligibility | null;
  reason: string;
  confirmation: string;
}): boolean {
  return !busy && eligibility?.eligible === true && reason !== '' && plConfirmationTyped(confirmation);
}

/** The reason sent: the choice, and " — " with the details when there are any. */
export function plDeletionReason(reason: string, details: string): string {
  const more = details.trim();
  return more === '' ? reason : `${reason} — ${more}`;
}

/** The days a scheduled deletion leaves: the schedule's own, or the page's when it gives less than 1. */
export function plScheduledDays(scheduleDays: number, pageDays: number): number {
  return scheduleDays < 1 ? pageDays : scheduleDays;
}

export type PlBlockerAction = { kind: 'route'; route: string; label: string } | { kind: 'mail'; url: string; label: string };

export function plBlockerAction(blocker: PlDeletionBlocker): PlBlockerAction {
  const route = PlDeletionBlockX.actionRoute(blocker.block);
  if (route !== null) return { kind: 'route', route, label: PlDeletionBlockX.actionLabel(blocker.block) };
  return { kind: 'mail', url: plSupportMailto(`Account deletion — ${blocker.block}`), label: 'Email support' };
}

export const PL_TAB_ROOTS: readonly string[] = ['/home', '/bookings', '/messages', '/cases', '/profile'];

export { PlDeletionBlock };

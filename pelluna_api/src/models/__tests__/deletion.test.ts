/*
 * Pins how the server's deletion replies turn into eligibility, blockers and a schedule. A
 * blocker's code is mapped to a PlDeletionBlock, and PlDeletionBlockX then gives the button label,
 * route and icon for that block. The remaining cases fix the defaults, the handling of mistyped
 * members and the difference between a loaded answer and the placeholder used before one exists.
 */
import {
  PL_DELETION_BLOCKER_FALLBACK,
  PlDeletionBlock,
  PlDeletionBlocker,
  PlDeletionBlockX,
  PlDeletionEligibility,
  PlDeletionSchedule,
} from '../deletion';

describe('account deletion models', () => {
  test('an empty blocker list is eligible with the defaults', () => {
    const eligibility = PlDeletionEligibility.fromJson({ blockers: [] });
    expect([eligibility.eligible, eligibility.resolved, eligibility.loaded]).toEqual([true, true, true]);
    expect([eligibility.graceDays, eligibility.walletBalance, eligibility.errorMessage]).toEqual([30, 0, null]);
  });

  // Codes are matched exactly, so lower case or a leading blank ends up as unknown. A known block
  // may still have no route: missing bank details and a missing profile both offer "Contact
  // support" with null, as unknown does.
  test.each<[string, unknown, PlDeletionBlock, string, string | null, string]>([
    ['a blank message', { code: 'ACTIVE_BOOKINGS', message: '   ' }, PlDeletionBlock.activeBookings, 'View bookings', '/bookings', 'event-busy'],
    ['a lower-case code', { code: 'active_bookings', message: 'x' }, PlDeletionBlock.unknown, 'Contact support', null, 'error-outline'],
    ['package funds', { code: 'ACTIVE_PACKAGE_FUNDS' }, PlDeletionBlock.activePackageFunds, 'View packages', '/bookings', 'card-giftcard'],
    ['missing bank details', { code: 'MISSING_BANK_DETAILS' }, PlDeletionBlock.missingBankDetails, 'Contact support', null, 'account-balance'],
    ['a code with blanks', { code: ' WALLET_DEBT' }, PlDeletionBlock.unknown, 'Contact support', null, 'error-outline'],
    ['no code', {}, PlDeletionBlock.unknown, 'Contact support', null, 'error-outline'],
    ['a profile that is missing', { code: 'PROFILE_MISSING' }, PlDeletionBlock.profileMissing, 'Contact support', null, 'error-outline'],
    ['unsettled payments', { code: 'UNSETTLED_PAYMENTS' }, PlDeletionBlock.unsettledPayments, 'View bookings', '/bookings', 'receipt-long'],
  ])('a blocker with %s', (_name, json, block, label, route, icon) => {
    const blocker = PlDeletionBlocker.fromJson(json);
    expect(blocker.block).toBe(block);
    // Label, route and icon are looked up from the expected block, not from the parsed one, so a
    // failure here points at the lookup and not at the parsing.
    expect(PlDeletionBlockX.actionLabel(block)).toBe(label);
    expect(PlDeletionBlockX.actionRoute(block)).toBe(route);
    expect(PlDeletionBlockX.icon(block)).toBe(icon);
  });

  test('a blank message takes the fallback; a real one is kept untrimmed', () => {
    // Trimming only decides whether the message is blank. The text that is kept is the original,
    // so ' Rs. 500 ' keeps its outer spaces.
    expect(PlDeletionBlocker.fromJson({ message: '   ' }).message).toBe(PL_DELETION_BLOCKER_FALLBACK);
    expect(PlDeletionBlocker.fromJson({ message: ' Rs. 500 ' }).message).toBe(' Rs. 500 ');
  });

  test('every block maps back from its own code and names itself', () => {
    // Walking the enum's values brings a newly added block into this check by itself: it fails
    // until its code maps back to the same block.
    for (const block of Object.values(PlDeletionBlock)) {
      const code = PlDeletionBlockX.code(block);
      expect(PlDeletionBlockX.fromCode(code)).toBe(block);
      // The values must be camel-case names. A numeric enum would fail here, because its values
      // include digits.
      expect(String(block)).toMatch(/^[a-z][A-Za-z]+$/);
    }
    expect(PlDeletionBlockX.code(PlDeletionBlock.walletCredit)).toBe('WALLET_CREDIT');
  });

  test('numbers are truncated, mistyped members take defaults, non-object blockers are skipped', () => {
    // The number 1 in the list is skipped and the object stays, which leaves one blocker. Grace
    // days are cut from 14.9 to 14.
    const e = PlDeletionEligibility.fromJson({ graceDays: 14.9, walletBalance: 250, blockers: [1, { code: 'OPEN_DISPUTES' }] });
    expect([e.graceDays, e.walletBalance, e.blockers.length]).toEqual([14, 250, 1]);
    // 'soon' falls back to 30 days, while the numeric text '12.5' is read and keeps its fraction,
    // as a balance is not truncated.
    const odd = PlDeletionEligibility.fromJson({ graceDays: 'soon', walletBalance: '12.5', blockers: 'none' });
    expect([odd.graceDays, odd.walletBalance, odd.blockers.length, odd.eligible]).toEqual([30, 12.5, 0, true]);
  });

  test('the placeholder is never eligible', () => {
    // The placeholder stands for "no answer yet", so it must not let a deletion go ahead even
    // though it lists no reason against it.
    expect(PlDeletionEligibility.unknown().eligible).toBe(false);
    const withMessage = PlDeletionEligibility.unknown({ errorMessage: 'offline' });
    expect([withMessage.eligible, withMessage.loaded, withMessage.graceDays, withMessage.errorMessage]).toEqual([false, false, 30, 'offline']);
  });

  test.each<[unknown, string | null, number]>([
    [{ scheduledFor: 'next week' }, null, 30],
    [{ scheduledFor: '2025-08-01T12:00:00Z', graceDays: 7 }, '2025-08-01T12:00:00.000Z', 7],
    [{ scheduledFor: 5, graceDays: '14' }, null, 14],
  ])('the schedule %j', (json, at, days) => {
    const schedule = PlDeletionSchedule.fromJson(json);
    // An unreadable date and a number both give null, and the ?? turns the undefined of the
    // optional call into the null the table expects. The grace days are read independently of the
    // date: '14' still gives 14.
    expect(schedule.scheduledFor?.toISOString() ?? null).toBe(at);
    expect(schedule.graceDays).toBe(days);
  });
});

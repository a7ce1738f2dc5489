/*
 * Pins the parsing of payment data and the rules computed from it: top-up limits and their
 * messages, the state of a top-up, and whether a method or account can be used. Amounts may arrive
 * as numbers or numeric texts, and the cases show where a bad one becomes zero, null or no limit.
 */
import { PlBankAccount, PlPaymentMethod, PlWalletTopUp, PlWalletTopUpConfig } from '../payments';

describe('payments', () => {
  test('top-up limits from texts and numbers, and their messages in plain digits', () => {
    const config = PlWalletTopUpConfig.fromJson({ minAmount: '500', maxAmount: 900, enabled: true });
    expect(config).toMatchObject({ minAmount: 500, maxAmount: 900 });
    // Both limits are inclusive: 499 is refused and 500 passes.
    expect(config.validate(499)).toBe('Minimum top-up is Rs. 500');
    expect(config.validate(901)).toBe('Maximum top-up is Rs. 900');
    expect(config.validate(500)).toBeNull();
    // Zero and null give no message although both are below the minimum, so a null result alone
    // does not prove that an amount was entered.
    expect(config.validate(0)).toBeNull();
    expect(config.validate(null)).toBeNull();
    // The limit is compared with its fraction, so 1000 is refused against 1000.5. The message
    // shows 1001, since showing 1000 would name the very amount just refused.
    expect(PlWalletTopUpConfig.fromJson({ minAmount: '1000.5', maxAmount: 250000 }).validate(1000)).toBe('Minimum top-up is Rs. 1001');
    expect(PlWalletTopUpConfig.fromJson({ maxAmount: 250000 }).validate(250001)).toBe('Maximum top-up is Rs. 250000');
  });

  test.each([
    ['limits that are not numbers mean no limit', { minAmount: '5oo', maxAmount: '' }, 1],
    ['no limits accept any positive amount', {}, 10_000_000],
  ])('%s', (_name, json, amount) => {
    // '5oo' is rejected as a whole instead of being read as 5, and an empty text does not become a
    // limit of 0.
    expect(PlWalletTopUpConfig.fromJson(json).validate(amount)).toBeNull();
  });

  // A credit counts as adjusted only on an approved top-up and beyond a small tolerance: 1000.005
  // against 1000 is not adjusted, 990 is. A missing id reads as the text 'null', and '1,000' with
  // its comma is not a number, so it gives 0.
  test.each([
    [{}, { id: 'null', status: 'pending_review', declaredAmount: 0, bankAccountId: '', isPending: true }],
    [{ status: 'approved', declaredAmount: '1000', creditedAmount: 1000.005 }, { isApproved: true, wasAdjusted: false }],
    [{ status: 'approved', declaredAmount: 1000, creditedAmount: '990' }, { creditedAmount: 990, wasAdjusted: true }],
    [{ status: 'rejected', declaredAmount: 1000, creditedAmount: 990 }, { isRejected: true, wasAdjusted: false }],
    [{ declaredAmount: '1,000' }, { declaredAmount: 0 }],
  ])('top-up %j', (json, expected) => {
    expect(PlWalletTopUp.fromJson(json)).toMatchObject(expected);
  });

  test('top-up dates are instants; an unreadable one is absent', () => {
    const topUp = PlWalletTopUp.fromJson({ transferDate: '2025-04-01T09:30:00Z', submittedAt: '01/04/2025' });
    expect(topUp.transferDate?.toISOString()).toBe('2025-04-01T09:30:00.000Z');
    // Slash dates are refused because day and month can't be told apart: '01/04/2025' could be 1
    // April or 4 January.
    expect(topUp.submittedAt).toBeNull();
  });

  test('a method without a label shows its code; one without a code is unusable', () => {
    expect(PlPaymentMethod.fromJson({ code: 'cash' })).toMatchObject({ code: 'cash', label: 'cash', isUsable: true });
    expect(PlPaymentMethod.fromJson({ label: 'Cash', displayOrder: 'x' }).isUsable).toBe(false);
    expect(PlBankAccount.fromJson({ id: 'a1', accountNumber: '0123' }).isUsable).toBe(true);
    // An account number has to be text. As a number it could not carry a leading zero such as the
    // one in '0123'.
    expect(PlBankAccount.fromJson({ id: 'a1', accountNumber: 123 }).isUsable).toBe(false);
  });
});

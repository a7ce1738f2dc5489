/*
 * Drives the booking draft through its notifier and reads each outcome back from the draft atom.
 * The pricing tests send a kind, a session count and a physiotherapist through the setters and
 * compare the derived amounts; the setter tests check what a change replaces, keeps or clears.
 * Both groups share one container and notifier, made anew before each test and disposed after it,
 * so no draft carries over. The coupon tests need a priced draft first, because changing the
 * physiotherapist, kind or session count drops the coupon.
 */
import { PlCouponValidation } from '@api/models/coupons';
import { PlPhysio } from '@api/models/physio';
import { plCreateContainer, type PlContainer } from '@api/providers';

import {
  BookingDraft,
  bookingDraftNotifierProvider,
  bookingDraftProvider,
  plAppliedCoupon,
  type BookingDraftNotifier,
} from '../booking_draft';

/**
 * The fees are `unknown` so that a case can pass them as text or leave one out, and they go
 * through `fromJson` as server data would. The default id makes repeated calls count as the same
 * physiotherapist, which the coupon tests rely on.
 */
const physio = (consultationFee: unknown, followUpFee?: unknown, id = 'phy_1') =>
  PlPhysio.fromJson({ id, consultationFee, followUpFee });
/**
 * Matches a 3000 visit: 3000 - 300 = 2700.
 */
const coupon = { code: 'SAVE10', discount: 300, finalAmount: 2700, isReferral: false };

let container: PlContainer;
let draft: BookingDraftNotifier;

beforeEach(() => {
  container = plCreateContainer('draft-test');
  draft = container.store.get(bookingDraftNotifierProvider);
});
afterEach(() => container.dispose());

/**
 * Has to be called again after every change: each setter stores a new value, so an earlier result
 * keeps the old amounts.
 */
const state = () => container.store.get(bookingDraftProvider);
/**
 * Puts the kind and session count in before the physiotherapist and returns only the four amounts.
 * It does not reset the draft, so a coupon set earlier survives when nothing relevant differs.
 */
const priced = (type: string, sessions: number, p: PlPhysio) => {
  draft.applyTypeContext({ type, sessions, frequency: 0, caseId: null });
  draft.setPhysio(p);
  const { perSessionFee, baseTotal, packageSavings, totalAfterCoupon } = state();
  return { perSessionFee, baseTotal, packageSavings, totalAfterCoupon };
};

describe('pricing', () => {
  test('a fresh draft costs nothing', () => {
    const fresh = BookingDraft.fresh();
    expect([fresh.perSessionFee, fresh.baseTotal, fresh.packageSavings, fresh.totalAfterCoupon]).toEqual([0, 0, 0, 0]);
    expect([fresh.type, fresh.sessionCount, fresh.frequency, fresh.preferredDays]).toEqual(['initial', 1, 0, []]);
  });

  // The last three columns are the fee per session, the base total and the savings. A package
  // costs 15% less than its sessions: 4 x 1500 = 6000, less 900, is 5100. The saving is what
  // remains after rounding the total: 3 x 1250 = 3750, the total 3187.5 becomes 3188, and 3750 -
  // 3188 = 562. An unknown kind ignores both the follow-up fee and the session count, so 3
  // sessions still cost 2000.
  test.each([
    ['an initial visit costs the consultation fee even below the follow-up fee', 'initial', 1, physio(2000, 2500), 2000, 2000, 0],
    ['a follow-up costs the follow-up fee', 'follow_up', 1, physio(3000, 2000), 2000, 2000, 0],
    ['a follow-up without a follow-up fee costs the consultation fee', 'follow_up', 1, physio(3000, 0), 3000, 3000, 0],
    ['a follow-up fee that is missing counts as none', 'follow_up', 1, physio(3000), 3000, 3000, 0],
    ['numeric texts are fees', 'follow_up', 1, physio('3000', '1800'), 1800, 1800, 0],
    ['3 sessions at 1250: 3187.5 rounds to 3188', 'package', 3, physio(3000, 1250), 1250, 3188, 562],
    ['4 sessions at 1500', 'package', 4, physio(1500), 1500, 5100, 900],
    ['a package uses the follow-up fee when set', 'package', 2, physio(3000, 1000), 1000, 1700, 300],
    ['"Package" in capitals is a package', 'Package', 4, physio(1500), 1500, 5100, 900],
    ['"FOLLOW_UP" in capitals is a follow-up', 'FOLLOW_UP', 1, physio(3000, 2000), 2000, 2000, 0],
    ['an unknown kind is priced as a visit', 'clinic', 3, physio(2000, 1500), 2000, 2000, 0],
  ])('%s', (_name, type, sessions, p, perSessionFee, baseTotal, packageSavings) => {
    expect(priced(type, sessions, p)).toEqual({ perSessionFee, baseTotal, packageSavings, totalAfterCoupon: baseTotal });
  });

  test('a coupon sets the total to its final amount', () => {
    priced('initial', 1, physio(3000));
    draft.setCoupon(coupon);
    expect(state().totalAfterCoupon).toBe(2700);
    draft.setCoupon(null);
    expect(state().totalAfterCoupon).toBe(3000);
  });

  // The server's amount wins over the subtraction: 2600 is kept although 3000 - 300 is 2700. Its
  // spelling of the code also wins, and the entered code is used only when the check carries none.
  // In the last case 3000 - 5000 stops at 0.
  test.each([
    ['the server final amount', new PlCouponValidation(true, 'SAVE10', 300, 2600, 'c1', null, false), 'save10', 'SAVE10', 2600],
    ['the base total less the discount without a final amount', new PlCouponValidation(true, null, 300, null, null, null, true), 'SAVE10', 'SAVE10', 2700],
    ['never below 0', new PlCouponValidation(true, null, 5000, null, null, null, false), 'BIG', 'BIG', 0],
  ])('an applied coupon takes %s', (_name, check, entered, code, finalAmount) => {
    expect(plAppliedCoupon(check, entered, 3000)).toEqual({ code, discount: check.discount, finalAmount, isReferral: check.isReferral });
  });
});

describe('setters', () => {
  test('the type context stores at least one session and clears an earlier case', () => {
    draft.applyTypeContext({ type: 'follow_up', sessions: 4, frequency: 2, caseId: 'case_1' });
    expect(state()).toMatchObject({ type: 'follow_up', sessionCount: 4, frequency: 2, caseId: 'case_1' });
    draft.applyTypeContext({ type: 'package', sessions: 0, frequency: 0, caseId: null });
    expect(state()).toMatchObject({ sessionCount: 1, caseId: null });
    draft.applyTypeContext({ type: 'package', sessions: -3, frequency: 0, caseId: null });
    expect(state().sessionCount).toBe(1);
  });

  // Readers can hold on to a draft: the value taken before the change still has no start
  // afterwards.
  test('every change is a new frozen value', () => {
    const before = state();
    draft.setSchedule({ start: new Date(0), end: new Date(3_600_000), dateLabel: 'x' });
    expect(state()).not.toBe(before);
    expect(before.scheduledStart).toBeNull();
    expect(Object.isFrozen(state())).toBe(true);
  });

  // Setting a single visit leaves the package fields alone, so filled preferred days do not prove
  // that the draft is a package.
  test('a single visit keeps an earlier package schedule\'s days and time', () => {
    draft.setPackageSchedule({ start: new Date(0), end: new Date(1), preferredDays: ['Mon', 'Thu'], preferredTime: '10:00 AM', dateLabel: 'p' });
    draft.setSchedule({ start: new Date(5), end: new Date(6), dateLabel: 'single' });
    expect(state()).toMatchObject({ preferredDays: ['Mon', 'Thu'], preferredTime: '10:00 AM', dateLabel: 'single' });
    expect(state().scheduledStart).toEqual(new Date(5));
  });

  // A null here overwrites instead of meaning "keep"; otherwise the new street would be paired
  // with the old city and coordinates.
  test('a new address replaces the whole old one, clearing what it lacks', () => {
    draft.setAddress({ address: '12 Main Boulevard', city: 'Lahore', latitude: 31.5, longitude: 74.3 });
    draft.setAddress({ address: 'House 4, Street 9', city: null, latitude: null, longitude: null });
    expect(state()).toMatchObject({ address: 'House 4, Street 9', city: null, latitude: null, longitude: null });
  });

  // The changes are functions because this table is built before `beforeEach` has assigned
  // `draft`. In the first and last cases the price stays 3000, so the coupon goes because the
  // booking differs, not because the amount does.
  test.each([
    ['another physiotherapist', () => draft.setPhysio(physio(3000, 0, 'phy_2'))],
    ['another kind', () => draft.applyTypeContext({ type: 'follow_up', sessions: 1, frequency: 0, caseId: null })],
    ['another session count', () => draft.applyTypeContext({ type: 'initial', sessions: 2, frequency: 0, caseId: null })],
  ])('%s clears the coupon and its amount', (_name, change) => {
    priced('initial', 1, physio(3000));
    draft.setCoupon(coupon);
    change();
    expect(state().coupon).toBeNull();
    expect(state().totalAfterCoupon).toBe(state().baseTotal);
  });

  // The second call raises the fee to 3100 under the same id, which shows that the id, not the
  // fee, decides whether the coupon stays.
  test('the same physiotherapist, kind and sessions again keep the coupon', () => {
    priced('initial', 1, physio(3000));
    draft.setCoupon(coupon);
    priced('initial', 1, physio(3100));
    expect(state().coupon).toEqual(coupon);
  });

  test('reset gives a fresh draft', () => {
    priced('package', 4, physio(1500));
    draft.setAddress({ address: 'a', city: 'Lahore', latitude: 1, longitude: 2 });
    draft.setCoupon(coupon);
    draft.reset();
    expect(state().fields()).toEqual(BookingDraft.fresh().fields());
  });
});

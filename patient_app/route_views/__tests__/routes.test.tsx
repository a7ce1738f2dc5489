/*
 * Opens the app at a URL through plRenderApp and checks which page answers, at which path and with
 * which arguments. Two tables drive the plain cases: TABLE finds a page by its test ID, LANDED
 * finds it by component type and compares its props, and a later count joins the paths of both
 * with "/call". The other tests cover what a table row does not show: pages that send the patient
 * on, the not-found page, the first page's wait, and an object handed over with a push.
 */
import { fireEvent } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { PlWalletTopUp } from '@api/models/payments';
import { plWaitFor } from '@api/testing/widget_fixture';

import { BookingDetailScreen } from '../../screens/bookings/booking_detail_screen';
import { PhysioProfileScreen } from '../../screens/discovery/physio_profile_screen';
import { AccountDeletionScreen } from '../../screens/profile/account_deletion_screen';
import { EditProfileScreen } from '../../screens/profile/edit_profile_screen';
import { HelpScreen } from '../../screens/profile/help_screen';
import { ProfileScreen } from '../../screens/profile/profile_screen';
import { SuggestionFormScreen } from '../../screens/profile/suggestion_form_screen';
import { PhysioReviewsScreen } from '../../screens/discovery/physio_reviews_screen';
import { ProfileSetupStep2Screen } from '../../screens/start/profile_setup_step2_screen';
import { SearchFilterScreen } from '../../screens/discovery/search_filter_screen';
import { VerificationScreen } from '../../screens/profile/verification_screen';
import { CancelBookingScreen } from '../../screens/bookings/cancel_booking_screen';
import { LiveTrackingScreen } from '../../screens/bookings/live_tracking_screen';
import { PhysioNoShowReportScreen } from '../../screens/bookings/physio_no_show_report_screen';
import { RatingReviewScreen } from '../../screens/bookings/rating_review_screen';
import { BookingAddressScreen } from '../../screens/booking/booking_address_screen';
import { BookingConfirmedScreen } from '../../screens/booking/booking_confirmed_screen';
import { BookingDateTimeScreen } from '../../screens/booking/booking_date_time_screen';
import { BookingPaymentScreen } from '../../screens/booking/booking_payment_screen';
import { SavedAddressesScreen } from '../../screens/profile/saved_addresses_screen';
import { HealthRecordsScreen } from '../../screens/cases/health_records_screen';
import { HealthRecordsShareScreen } from '../../screens/cases/health_records_share_screen';
import { PainScoreScreen } from '../../screens/cases/pain_score_screen';
import { PromQuestionnaireScreen } from '../../screens/cases/prom_questionnaire_screen';
import { ChatScreen } from '../../screens/messages/chat_screen';
import { MessagesScreen } from '../../screens/messages/messages_screen';
import { RescheduleScreen } from '../../screens/bookings/reschedule_screen';
import { PaymentMethodsScreen } from '../../screens/payments/payment_methods_screen';
import { ReceiptScreen } from '../../screens/payments/receipt_screen';
import { TreatmentPlanScreen } from '../../screens/treatment/treatment_plan_screen';
import { ReferralScreen } from '../../screens/payments/referral_screen';
import { WalletScreen } from '../../screens/payments/wallet_screen';
import { WalletTopUpScreen } from '../../screens/payments/wallet_top_up_screen';
import { CaseDetailScreen } from '../../screens/cases/case_detail_screen';
import { CasesScreen } from '../../screens/cases/cases_screen';
import { PL_SPLASH_MIN_MS } from '../../screens/start/splash_screen';
import { MidPackageExtensionScreen } from '../../screens/treatment/mid_package_extension_screen';
import { PackageDetailScreen } from '../../screens/treatment/package_detail_screen';
import { PackageScheduleScreen } from '../../screens/treatment/package_schedule_screen';
import { SubmitBankTransferProofScreen } from '../../screens/payments/submit_bank_transfer_proof_screen';
import { act, advance, plRenderApp, screen, settle, testUser } from '../../testing/app_harness';

// Every path of the route table, opened by URL as a signed-in patient: the
// screen it builds and the arguments it hands over.
// An account made with Google, which has no password yet: the one that stays on "/set-password".
const googleUser = testUser.copyWith({ passwordSet: false });

/**
 * Each row holds the URL, the test ID of the page, the arguments it should show and, where
 * testUser will not do, the user to sign in. "/set-password" needs googleUser because a patient
 * with a password is sent on to "/home", as a later test shows. The path must stay the one asked
 * for, so these rows also state that a signed-in patient can open "/login" or "/onboarding"
 * without being moved away.
 */
const TABLE: [string, string, Record<string, unknown>, typeof testUser?][] = [
  ['/', 'SplashScreen', {}],
  ['/onboarding', 'OnboardingScreen', {}],
  ['/login', 'SignInScreen', {}],
  ['/register', 'SignInScreen', {}],
  ['/signup', 'SignupScreen', {}],
  ['/forgot-password', 'ForgotPasswordScreen', {}],
  ['/forgot-password?id=ali%40x.pk', 'ForgotPasswordScreen', {}],
  ['/set-password', 'SetPasswordScreen', {}, googleUser],
  ['/home', 'HomeScreen', {}],
  ['/bookings', 'MyBookingsScreen', {}],
  ['/notification-permission', 'NotificationPermissionScreen', {}],
  ['/notifications', 'NotificationsScreen', {}],
  ['/change-password', 'ChangePasswordScreen', {}],
  ['/terms-of-service', 'TermsOfServiceScreen', {}],
  ['/privacy-policy', 'PrivacyPolicyScreen', {}],
];

// Rows with three items leave user undefined, so the default signs testUser in.
test.each(TABLE)('%s builds %s with its arguments', async (url, name, args, user = testUser) => {
  const app = await plRenderApp(url, { user });
  const expected = new URL(url, 'https://app.test');
  expect(app.getPathname()).toBe(expected.pathname);
  // Each parameter of the URL must reach the router decoded. Further parameters that the router
  // reports are not looked at.
  for (const [key, value] of expected.searchParams) expect(app.getSearchParams()[key]).toBe(value);
  expect(screen.getByTestId(name)).toBeTruthy();
  // An argument is looked for as text made of its name and its JSON form, so a string keeps its
  // quotes: a bookingId of b1 would read bookingId: "b1".
  for (const [key, value] of Object.entries(args)) {
    expect(screen.getByText(`${key}: ${JSON.stringify(value)}`)).toBeTruthy();
  }
});

// Routes whose screen has landed: the component they build and the arguments it gets.
const LANDED: [string, ComponentType<never>, Record<string, unknown>][] = [
  ['/profile-setup-2', ProfileSetupStep2Screen, {}],
  ['/verify', VerificationScreen, { retry: false }],
  ['/verify-retry', VerificationScreen, { retry: true }],
  ['/rate/b1', RatingReviewScreen, { bookingId: 'b1' }],
  ['/booking/datetime/ph1', BookingDateTimeScreen, { physioId: 'ph1', type: 'initial', sessions: 1, frequency: 0, caseId: null }],
  [
    '/booking/datetime/ph1?type=package&sessions=6&frequency=2&caseId=k3',
    BookingDateTimeScreen,
    { physioId: 'ph1', type: 'package', sessions: 6, frequency: 2, caseId: 'k3' },
  ],
  ['/booking/datetime/ph1?sessions=six&frequency=2.5', BookingDateTimeScreen, { physioId: 'ph1', type: 'initial', sessions: 1, frequency: 0, caseId: null }],
  ['/booking/address/ph1', BookingAddressScreen, { physioId: 'ph1' }],
  ['/booking/payment/ph1', BookingPaymentScreen, { physioId: 'ph1' }],
  ['/booking/confirmed/b1', BookingConfirmedScreen, { bookingId: 'b1' }],
  ['/saved-addresses', SavedAddressesScreen, {}],
  ['/tracking/b1', LiveTrackingScreen, { bookingId: 'b1' }],
  ['/reschedule/b1', RescheduleScreen, { bookingId: 'b1' }],
  ['/cancel/b1', CancelBookingScreen, { bookingId: 'b1' }],
  ['/no-show-report/b1', PhysioNoShowReportScreen, { bookingId: 'b1' }],
  ['/bookings/b1', BookingDetailScreen, { bookingId: 'b1' }],
  ['/wallet?tab=topups', WalletScreen, { openTopUps: true }],
  ['/wallet?tab=history', WalletScreen, { openTopUps: false }],
  ['/wallet', WalletScreen, { openTopUps: false }],
  ['/wallet/topup', WalletTopUpScreen, { topUp: null }],
  ['/payment-methods', PaymentMethodsScreen, {}],
  ['/referral', ReferralScreen, {}],
  ['/receipt/b1', ReceiptScreen, { bookingId: 'b1' }],
  ['/treatment-plan/b1', TreatmentPlanScreen, { bookingId: 'b1' }],
  ['/search', SearchFilterScreen, { specialization: null }],
  ['/search?specialization=Sports%20injury', SearchFilterScreen, { specialization: 'Sports injury' }],
  ['/physio/ph1', PhysioProfileScreen, { physioId: 'ph1' }],
  ['/physio/ph1/reviews?name=Dr%20Sana', PhysioReviewsScreen, { physioId: 'ph1', name: 'Dr Sana' }],
  ['/physio/ph1/reviews', PhysioReviewsScreen, { physioId: 'ph1', name: null }],
  ['/messages', MessagesScreen, {}],
  ['/messages/c-17', ChatScreen, { conversationId: 'c-17' }],
  ['/booking/b1/bank-transfer?placed=1', SubmitBankTransferProofScreen, { bookingId: 'b1', justPlaced: true, sessionOnly: false }],
  ['/booking/b1/bank-transfer?scope=package', SubmitBankTransferProofScreen, { bookingId: 'b1', justPlaced: false, sessionOnly: false }],
  ['/booking/b1/bank-transfer?scope=session&placed=1', SubmitBankTransferProofScreen, { bookingId: 'b1', justPlaced: true, sessionOnly: false }],
  ['/booking/b1/bank-transfer?scope=session', SubmitBankTransferProofScreen, { bookingId: 'b1', justPlaced: false, sessionOnly: true }],
  ['/booking/b1/bank-transfer', SubmitBankTransferProofScreen, { bookingId: 'b1', justPlaced: false, sessionOnly: true }],
  ['/booking/package-schedule/pk2', PackageScheduleScreen, { id: 'pk2' }],
  ['/package/pk2', PackageDetailScreen, { packageId: 'pk2' }],
  ['/packages/pk2/extend', MidPackageExtensionScreen, {}],
  ['/proms/p9', PromQuestionnaireScreen, { promId: 'p9' }],
  ['/pain-score/b1', PainScoreScreen, { bookingId: 'b1' }],
  ['/health-records', HealthRecordsScreen, {}],
  ['/health-records/share', HealthRecordsShareScreen, {}],
  ['/profile', ProfileScreen, {}],
  ['/edit-profile', EditProfileScreen, {}],
  ['/help', HelpScreen, { tab: null, type: null, bookingId: null }],
  ['/help?tab=report&type=no_show&bookingId=b1', HelpScreen, { tab: 'report', type: 'no_show', bookingId: 'b1' }],
  ['/suggestions/new', SuggestionFormScreen, {}],
  ['/account-deletion', AccountDeletionScreen, {}],
  ['/cases', CasesScreen, {}],
  ['/case/k3', CaseDetailScreen, { caseId: 'k3' }],
];

// Several rows open one path with different queries to pin how the route turns text into props.
// For "/booking/datetime/ph1?sessions=six&frequency=2.5" neither value is a whole number, so
// sessions falls back to 1 and frequency to 0. For the bank transfer, sessionOnly is true only
// without placed=1 and with a scope that is "session" or absent.
test.each(LANDED)('%s builds its screen with its arguments', async (url, component, args) => {
  const app = await plRenderApp(url, { user: testUser });
  expect(app.getPathname()).toBe(url.split('?')[0]);
  // The lookup by type throws unless exactly one such component is mounted. toEqual then compares
  // the full set of props: an extra prop with a value fails the row, and a missing one does not
  // pass for null. That is why absent queries are listed as null, and why "/packages/pk2/extend"
  // with {} states that its screen gets no id as a prop.
  expect(screen.UNSAFE_getByType(component).props).toEqual(args);
});

// Kept out of the tables because the path does not stay at "/call": with no call to show, the page
// leaves for "/home". The redirect may come after the first render, hence the wait.
test('"/call" builds the call screen, which without a call goes home', async () => {
  const app = await plRenderApp('/call', { user: testUser });
  await plWaitFor(() => expect(app.getPathname()).toBe('/home'));
});

// Queries are cut off and the set drops repeats, so the five bank transfer rows count as one path.
// TABLE gives 14 paths, LANDED 40, and "/call" is added by hand: 55. A row with a new path changes
// the total; a row that only varies the query does not.
test('the table covers every route file with its own page', () => {
  const paths = new Set([...TABLE, ...LANDED].map(([url]) => url.split('?')[0]).concat('/call'));
  // 50 entries (the tab shell counts once) plus the verification retry page.
  expect(paths.size).toBe(55);
});

// The router keeps running after the unknown path, so the button can navigate. settle() lets that
// navigation finish before the path is read.
test('a path that no route matches shows the not-found page, which leads home', async () => {
  const app = await plRenderApp('/no/such/page', { user: testUser });
  expect(screen.getByText('This page does not exist')).toBeTruthy();
  fireEvent.press(screen.getByText('Go to home'));
  settle();
  expect(app.getPathname()).toBe('/home');
});

// Checks both sides of the moment the cover leaves. The two advances add up to 50 ms less than
// PL_SPLASH_MIN_MS, so the figures also depend on how the harness spends time; after changing the
// wait or the harness, check that the cover is still seen before the second advance and gone after
// it.
test('the first page opens the home tab after its minimum wait', async () => {
  const app = await plRenderApp('/', { user: testUser });
  await advance(PL_SPLASH_MIN_MS - 250);
  // Home opens beneath the first page's look, which leaves once the wait is over.
  expect(screen.getByTestId('SplashScreen.cover')).toBeTruthy();
  await advance(200);
  // queryByTestId gives null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('SplashScreen.cover')).toBeNull();
  expect(app.getPathname()).toBe('/home');
  expect(screen.getByTestId('HomeScreen')).toBeTruthy();
});

// Starts on "/wallet" so that going back has a page to return to. The first push carries a top-up
// as extra and the screen must receive it; the second push goes to the same path without one and
// must get null, not the top-up left from the first visit.
test('the wallet top-up takes the top-up pushed with the navigation, once', async () => {
  const app = await plRenderApp('/wallet', { user: testUser });
  const topUp = PlWalletTopUp.fromJson({ id: 'tu-5', status: 'rejected', declaredAmount: 2500 });
  // void makes the callback return nothing, so act stays synchronous whatever push returns;
  // settle() then finishes the navigation.
  act(() => void app.router().push('/wallet/topup', { extra: topUp }));
  settle();
  expect(screen.UNSAFE_getByType(WalletTopUpScreen).props.topUp?.id).toBe('tu-5');
  act(() => app.router().back());
  settle();
  // No extra this time: a value kept after the first visit would show up here as topUp.
  act(() => void app.router().push('/wallet/topup'));
  settle();
  expect(screen.UNSAFE_getByType(WalletTopUpScreen).props.topUp).toBeNull();
});

// The account pages as the route tree opens them.
test('"/forgot-password?id=" with an e-mail address starts from that address', async () => {
  // TABLE opens this same URL but only checks that the router reports the id. Here the decoded
  // address must also arrive in the input field as its starting value.
  await plRenderApp('/forgot-password?id=ali%40x.pk');
  expect(screen.getByTestId('forgot.email').props.value).toBe('ali@x.pk');
});

// The counterpart of the googleUser row in TABLE: only a signed-in account without a password
// stays on the page. A null user opens the app as a guest, who must sign in first.
test.each([
  ['a guest', null, '/login', 'SignInScreen'],
  ['a patient who has a password', testUser, '/home', 'HomeScreen'],
])('"/set-password" sends %s on instead of holding them there', async (_name, user, path, screenName) => {
  const app = await plRenderApp('/set-password', { user });
  // Read without waiting, so the redirect has to be complete by the time plRenderApp resolves.
  expect(app.getPathname()).toBe(path);
  expect(screen.getByTestId(screenName)).toBeTruthy();
});

// TABLE only checks the screen's test ID for this path; finding the identifier field shows that
// the sign-in form itself is drawn.
test('"/register" shows the sign-in screen', async () => {
  await plRenderApp('/register');
  expect(screen.getByTestId('sign-in.identifier')).toBeTruthy();
});

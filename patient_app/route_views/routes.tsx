/**
 * The route views: one per entry of the route table, each reading its path and
 * query parameters the table's way and building its screen. Route files under
 * routes/ only re-export these.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { PlWalletTopUp } from '@api/models/payments';

import { AccountDeletionScreen } from '../screens/profile/account_deletion_screen';
import { BookingAddressScreen } from '../screens/booking/booking_address_screen';
import { BookingConfirmedScreen } from '../screens/booking/booking_confirmed_screen';
import { BookingDateTimeScreen } from '../screens/booking/booking_date_time_screen';
import { BookingDetailScreen } from '../screens/bookings/booking_detail_screen';
import { BookingPaymentScreen } from '../screens/booking/booking_payment_screen';
import { CallScreen } from '../screens/calls/call_screen';
import { CancelBookingScreen } from '../screens/bookings/cancel_booking_screen';
import { CaseDetailScreen } from '../screens/cases/case_detail_screen';
import { CasesScreen } from '../screens/cases/cases_screen';
import { ChangePasswordScreen } from '../screens/auth/change_password_screen';
import { ChatScreen } from '../screens/messages/chat_screen';
import { EditProfileScreen } from '../screens/profile/edit_profile_screen';
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { HealthRecordsScreen } from '../screens/cases/health_records_screen';
import { HealthRecordsShareScreen } from '../screens/cases/health_records_share_screen';
import { HelpScreen } from '../screens/profile/help_screen';
import { HomeScreen } from '../screens/discovery/home_screen';
import { LiveTrackingScreen } from '../screens/bookings/live_tracking_screen';
import { MessagesScreen } from '../screens/messages/messages_screen';
import { MidPackageExtensionScreen } from '../screens/treatment/mid_package_extension_screen';
import { MyBookingsScreen } from '../screens/bookings/my_bookings_screen';
import { NotificationPermissionScreen } from '../screens/start/notification_permission_screen';
import { NotificationsScreen } from '../screens/messages/notifications_screen';
import { OnboardingScreen } from '../screens/start/onboarding_screen';
import { PackageDetailScreen } from '../screens/treatment/package_detail_screen';
import { PackageScheduleScreen } from '../screens/treatment/package_schedule_screen';
import { PainScoreScreen } from '../screens/cases/pain_score_screen';
import { PaymentMethodsScreen } from '../screens/payments/payment_methods_screen';
import { PhysioNoShowReportScreen } from '../screens/bookings/physio_no_show_report_screen';
import { PhysioProfileScreen } from '../screens/discovery/physio_profile_screen';
import { PhysioReviewsScreen } from '../screens/discovery/physio_reviews_screen';
import { PrivacyPolicyScreen } from '../screens/legal/privacy_policy_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { ProfileSetupStep2Screen } from '../screens/start/profile_setup_step2_screen';
import { PromQuestionnaireScreen } from '../screens/cases/prom_questionnaire_screen';
import { RatingReviewScreen } from '../screens/bookings/rating_review_screen';
import { ReceiptScreen } from '../screens/payments/receipt_screen';
import { ReferralScreen } from '../screens/payments/referral_screen';
import { RescheduleScreen } from '../screens/bookings/reschedule_screen';
import { SavedAddressesScreen } from '../screens/profile/saved_addresses_screen';
import { SearchFilterScreen } from '../screens/discovery/search_filter_screen';
import { SetPasswordScreen } from '../screens/auth/set_password_screen';
import { SignInScreen } from '../screens/auth/sign_in_screen';
import { SignupScreen } from '../screens/auth/signup_screen';
import { SplashScreen } from '../screens/start/splash_screen';
import { SubmitBankTransferProofScreen } from '../screens/payments/submit_bank_transfer_proof_screen';
import { SuggestionFormScreen } from '../screens/profile/suggestion_form_screen';
import { TermsOfServiceScreen } from '../screens/legal/terms_of_service_screen';
import { TreatmentPlanScreen } from '../screens/treatment/treatment_plan_screen';
import { VerificationScreen } from '../screens/profile/verification_screen';
import { WalletScreen } from '../screens/payments/wallet_screen';
import { WalletTopUpScreen } from '../screens/payments/wallet_top_up_screen';
import { routerProvider } from '../router/app_router';
import { plIntQuery, plRouteView } from './route_view';

/**
 * The plRouteView calls run as this module loads and register nothing: each returns a component
 * whose guard flag is already worked out from the pattern. The order of these exports therefore
 * has no effect on matching, but a pattern has to agree with the path its route file serves, since
 * the guard and the rebuilt location rely on it.
 */
export const PlSplashRoute = plRouteView('/', () => <SplashScreen />);
export const PlOnboardingRoute = plRouteView('/onboarding', () => <OnboardingScreen />);
export const PlLoginRoute = plRouteView('/login', () => <SignInScreen />);
/**
 * Same screen as /login, with no prop to tell the two apart; the pattern alone differs, so the
 * guard judges /register separately.
 */
export const PlRegisterRoute = plRouteView('/register', () => <SignInScreen />);
export const PlSignupRoute = plRouteView('/signup', () => <SignupScreen />);
/**
 * An absent id reaches the screen as null, while ?id= arrives as an empty string, because query
 * falls back only when there is no value.
 */
export const PlForgotPasswordRoute = plRouteView('/forgot-password', (p) => <ForgotPasswordScreen id={p.query('id')} />);
export const PlSetPasswordRoute = plRouteView('/set-password', () => <SetPasswordScreen />);
/**
 * The component's displayName is built from the pattern, here Route(/home), which tells the many
 * RouteView components apart in React's developer tools.
 */
export const PlHomeRoute = plRouteView('/home', () => <HomeScreen />);
export const PlMyBookingsRoute = plRouteView('/bookings', () => <MyBookingsScreen />);
export const PlMessagesRoute = plRouteView('/messages', () => <MessagesScreen />);
export const PlCasesRoute = plRouteView('/cases', () => <CasesScreen />);
export const PlProfileRoute = plRouteView('/profile', () => <ProfileScreen />);
/**
 * The bracket name and the name given to path have to match: path returns an empty string for a
 * name it does not find, not an error. For /messages/42 the screen gets '42' as text.
 */
export const PlChatRoute = plRouteView('/messages/[id]', (p) => <ChatScreen conversationId={p.path('id')} />);
export const PlNotificationPermissionRoute = plRouteView('/notification-permission', () => <NotificationPermissionScreen />);
export const PlProfileSetupStep2Route = plRouteView('/profile-setup-2', () => <ProfileSetupStep2Screen />);
/**
 * For /search?specialization=knee the screen gets 'knee', and null without the query. If the key
 * is repeated, the first value wins.
 */
export const PlSearchFilterRoute = plRouteView('/search', (p) => <SearchFilterScreen specialization={p.query('specialization')} />);
/**
 * The guard flag is computed with the parameter replaced by a placeholder, here /proms/x, so one
 * answer covers every promId.
 */
export const PlPromQuestionnaireRoute = plRouteView('/proms/[promId]', (p) => <PromQuestionnaireScreen promId={p.path('promId')} />);
export const PlPhysioProfileRoute = plRouteView('/physio/[id]', (p) => <PhysioProfileScreen physioId={p.path('id')} />);
/**
 * The flag is tested on /physio/x/reviews, apart from the profile's /physio/x. The name is
 * optional: the screen has to cope with null when the link lacks it.
 */
export const PlPhysioReviewsRoute = plRouteView('/physio/[id]/reviews', (p) => <PhysioReviewsScreen physioId={p.path('id')} name={p.query('name')} />);
/**
 * Query text becomes typed props here: /booking/datetime/7?sessions=6&frequency=2 gives type
 * 'initial', sessions 6, frequency 2 and caseId null. Text such as 2.5 or abc fails the integer
 * test and falls back to 1 for sessions or 0 for frequency, while 0 and negative integers pass
 * through unchanged.
 */
export const PlBookingDateTimeRoute = plRouteView('/booking/datetime/[id]', (p) => (
  <BookingDateTimeScreen
    physioId={p.path('id')}
    type={p.query('type') ?? 'initial'}
    sessions={plIntQuery(p.query('sessions'), 1)}
    frequency={plIntQuery(p.query('frequency'), 0)}
    caseId={p.query('caseId')}
  />
));
/**
 * The id changes meaning along the /booking/ paths: date-time, address and payment carry a physio
 * id, confirmed and bank-transfer a booking id. Both are plain strings, so the compiler does not
 * notice a mix-up.
 */
export const PlBookingAddressRoute = plRouteView('/booking/address/[id]', (p) => <BookingAddressScreen physioId={p.path('id')} />);
export const PlBookingPaymentRoute = plRouteView('/booking/payment/[id]', (p) => <BookingPaymentScreen physioId={p.path('id')} />);
export const PlBookingConfirmedRoute = plRouteView('/booking/confirmed/[id]', (p) => <BookingConfirmedScreen bookingId={p.path('id')} />);
export const PlBookingDetailRoute = plRouteView('/bookings/[id]', (p) => <BookingDetailScreen bookingId={p.path('id')} />);
/**
 * Both flags come from exact text comparisons. ?placed=1 gives justPlaced true and sessionOnly
 * false; ?scope=package gives both false; no query gives justPlaced false and sessionOnly true.
 * The two are never true together, and placed=true counts as not placed.
 */
export const PlSubmitBankTransferProofRoute = plRouteView('/booking/[id]/bank-transfer', (p) => (
  <SubmitBankTransferProofScreen
    bookingId={p.path('id')}
    justPlaced={p.query('placed') === '1'}
    sessionOnly={p.query('scope') !== 'package' && p.query('placed') !== '1'}
  />
));
export const PlNotificationsRoute = plRouteView('/notifications', () => <NotificationsScreen />);
/**
 * On a guarded path the guard's answer is compared as text with the rebuilt location, here
 * /edit-profile plus any query; if they are equal the page stays.
 */
export const PlEditProfileRoute = plRouteView('/edit-profile', () => <EditProfileScreen />);
export const PlChangePasswordRoute = plRouteView('/change-password', () => <ChangePasswordScreen />);
export const PlSavedAddressesRoute = plRouteView('/saved-addresses', () => <SavedAddressesScreen />);
/**
 * The tab has to be exactly 'topups' to set openTopUps; a missing or different tab gives false.
 */
export const PlWalletRoute = plRouteView('/wallet', (p) => <WalletScreen openTopUps={p.query('tab') === 'topups'} />);
/** The wallet top-up takes the object pushed with the navigation: a top-up to correct, or none. */
function WalletTopUpPage() {
  // The hooks sit in a component of their own because plRouteView calls its render callback only
  // after the redirect check. When the guard redirects, this component is not mounted and the
  // pushed object is not taken.
  const router = useAtomValue(routerProvider);
  // A state initializer keeps the object while the page stays mounted; calling takeExtra in the
  // body would ask for it again on every render.
  const [topUp] = useState(() => {
    // Same path as the route below, but the two literals are not linked, so renaming the route
    // means changing both.
    const extra = router.takeExtra('/wallet/topup');
    // Passes genuine PlWalletTopUp instances only: a plain object with the same fields, or a
    // missing extra, becomes null and the screen gets no top-up to correct.
    return extra instanceof PlWalletTopUp ? extra : null;
  });
  return <WalletTopUpScreen topUp={topUp} />;
}
export const PlWalletTopUpRoute = plRouteView('/wallet/topup', () => <WalletTopUpPage />);
export const PlPaymentMethodsRoute = plRouteView('/payment-methods', () => <PaymentMethodsScreen />);
export const PlReferralRoute = plRouteView('/referral', () => <ReferralScreen />);
/**
 * The retry prop is the one difference between what the screen receives here and on /verify-retry.
 */
export const PlVerificationRoute = plRouteView('/verify', () => <VerificationScreen retry={false} />);
export const PlVerificationRetryRoute = plRouteView('/verify-retry', () => <VerificationScreen retry />);
/**
 * The three queries are read by name and independently: /help?bookingId=9 gives bookingId '9' and
 * null for tab and type.
 */
export const PlHelpRoute = plRouteView('/help', (p) => <HelpScreen tab={p.query('tab')} type={p.query('type')} bookingId={p.query('bookingId')} />);
export const PlSuggestionFormRoute = plRouteView('/suggestions/new', () => <SuggestionFormScreen />);
export const PlHealthRecordsRoute = plRouteView('/health-records', () => <HealthRecordsScreen />);
export const PlHealthRecordsShareRoute = plRouteView('/health-records/share', () => <HealthRecordsShareScreen />);
/**
 * The bracket is named caseId rather than id, so path has to ask for caseId; the routes below with
 * [bookingId] follow the same rule.
 */
export const PlCaseDetailRoute = plRouteView('/case/[caseId]', (p) => <CaseDetailScreen caseId={p.path('caseId')} />);
export const PlTreatmentPlanRoute = plRouteView('/treatment-plan/[bookingId]', (p) => <TreatmentPlanScreen bookingId={p.path('bookingId')} />);
export const PlPainScoreRoute = plRouteView('/pain-score/[bookingId]', (p) => <PainScoreScreen bookingId={p.path('bookingId')} />);
/**
 * On a guarded path the id is encoded before the guard sees it, so a slash inside an id cannot add
 * a path segment: a/b becomes /tracking/a%2Fb. The screen itself gets a/b.
 */
export const PlLiveTrackingRoute = plRouteView('/tracking/[bookingId]', (p) => <LiveTrackingScreen bookingId={p.path('bookingId')} />);
export const PlRescheduleRoute = plRouteView('/reschedule/[bookingId]', (p) => <RescheduleScreen bookingId={p.path('bookingId')} />);
/**
 * When the guard answers with another location, RouteView renders nothing and navigates in an
 * effect, so the cancellation screen is not built at all.
 */
export const PlCancelBookingRoute = plRouteView('/cancel/[bookingId]', (p) => <CancelBookingScreen bookingId={p.path('bookingId')} />);
export const PlReceiptRoute = plRouteView('/receipt/[bookingId]', (p) => <ReceiptScreen bookingId={p.path('bookingId')} />);
export const PlRatingReviewRoute = plRouteView('/rate/[bookingId]', (p) => <RatingReviewScreen bookingId={p.path('bookingId')} />);
export const PlPhysioNoShowReportRoute = plRouteView('/no-show-report/[bookingId]', (p) => <PhysioNoShowReportScreen bookingId={p.path('bookingId')} />);
export const PlTermsOfServiceRoute = plRouteView('/terms-of-service', () => <TermsOfServiceScreen />);
export const PlPrivacyPolicyRoute = plRouteView('/privacy-policy', () => <PrivacyPolicyScreen />);
export const PlAccountDeletionRoute = plRouteView('/account-deletion', () => <AccountDeletionScreen />);
/**
 * The value goes on under the bare name id, unlike packageId in the next route, so look in the
 * screen for what it refers to before linking here.
 */
export const PlPackageScheduleRoute = plRouteView('/booking/package-schedule/[id]', (p) => <PackageScheduleScreen id={p.path('id')} />);
export const PlPackageDetailRoute = plRouteView('/package/[id]', (p) => <PackageDetailScreen packageId={p.path('id')} />);
/**
 * The screen gets no props, so the id in the path is not handed to it; on a guarded path the id
 * still appears in the location given to the guard.
 */
export const PlMidPackageExtensionRoute = plRouteView('/packages/[id]/extend', () => <MidPackageExtensionScreen />);
/**
 * No parameter is read here, so the choice of call does not come through this route's props.
 */
export const PlCallRoute = plRouteView('/call', () => <CallScreen />);

/** Links from outside the app open only the pages meant for them (expo-router's `+native-intent`). */
export { plRedirectSystemPath } from '../router/deep_links';

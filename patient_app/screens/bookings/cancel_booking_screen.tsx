/**
 * Cancelling a booking: the visit, the policy, the refund the patient can
 * expect (worked out here from the booking and the clock; the server decides
 * the real one), the reason, and after the cancellation a result page that
 * gives way to the bookings tab. Without the booking there is no preview to
 * trust, so the page offers a retry and sends nothing.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plErrorMessage } from '@api/errors';
import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider } from '@api/providers';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PL_RS_CUT_PLAIN, plFormatRs } from '@api/money';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { plBookingsRefreshTick, plBumpTick, plHomeRefreshTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { formatLate } from '../../utils/format_late';
import { usePlNow } from '../../utils/use_now';
import { usePlSendOnce } from '../../utils/use_send_once';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { usePlLoad } from '../../widgets/page_load';
import { plBookingPath } from './booking_change_paths';
import { plCancelPreview, plFmtVisit, type PlCancelPreview } from './booking_change_rules';
import { PlBottomBar, PlBusyButton, PlErrorText, PlNoteField, PlPageLoading, PlReasonChoices, plChangeStyles as S } from './booking_change_parts';

export interface CancelBookingScreenProps {
  /**
   * Names the booking for the whole page: it is fetched by this id, cancelled by it, and used for
   * the path handed to `backOr` when the patient leaves.
   */
  bookingId: string;
}

/**
 * These labels double as the values sent to the server, so rewording one changes what is stored as
 * the reason. 'Other' is also compared by its exact text in `submit` and where the note field is
 * drawn; those places must change together with it.
 */
const PL_CANCEL_REASONS = ['Feeling better', 'Found another physio', 'Wrong time', 'Emergency', 'Other'] as const;
/** How long the result page stays before the bookings tab opens. */
const PL_CANCEL_DONE_MS = 2500;

/**
 * Prefix of the test ids on this page and in the small components below, giving for example
 * `cancel.visit` and `cancel.refund`.
 */
const ID = 'cancel';

/**
 * Moves through three states: loading, the form, and the result page once `done` is set. The hooks
 * stand above the early returns, because React needs the same hooks in the same order on every
 * render. The reason, the note and the send state live here, so a choice already made survives a
 * failed load and its retry.
 */
export function CancelBookingScreen({ bookingId }: CancelBookingScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  // repaints every 30 seconds: the preview follows the clock
  usePlNow(30_000);
  const load = usePlLoad(() => store.get(plBookingsServiceProvider).getById(bookingId), { key: [store, bookingId] });
  // Missing data becomes null, so the checks below need only one test for "no booking".
  const booking: PlBooking | null = load.data ?? null;
  // True only while there is neither data nor an error. A failed load therefore falls through to
  // the form, where the error box and its retry button are drawn.
  const loading = load.data === undefined && load.error === null;
  // Null means the load did not fail. Any text here replaces the policy and refund boxes, so a
  // refund is not shown beside a load error.
  const loadError = load.error === null ? null : plErrorMessage(load.error.cause);
  // Stays null until the patient picks a reason, and the Cancel button is disabled for as long as
  // it is null.
  const [reason, setReason] = useState<string | null>(null);
  const [other, setOther] = useState('');
  const { submitting, error, send } = usePlSendOnce(shown);
  const [done, setDone] = useState(false);

  // Each attempt fetches the booking once; "Try again" starts another.
  const retry = () => void load.reload();

  // Starts the countdown only after a successful cancellation. The cleanup clears the timer when
  // the page goes away, so a patient who has already left is not pulled to the bookings tab 2.5
  // seconds later.
  useEffect(() => {
    if (!done) return undefined;
    const timer = setTimeout(() => router.go('/bookings'), PL_CANCEL_DONE_MS);
    return () => clearTimeout(timer);
  }, [done, router]);

  const back = () => {
    router.backOr(plBookingPath(bookingId));
  };

  // Sends the cancellation through `send`, which supplies the `submitting` and `error` values the
  // form shows. The result page appears only when the callback gets as far as `setDone`.
  const submit = async () => {
    // The button is already disabled in these cases. The check is repeated so that the function
    // holds on its own and TypeScript knows `reason` is a string from here on.
    if (reason === null || booking === null) return;
    // A listed reason is sent as its label. For 'Other' the typed note is sent in its place,
    // without outer spaces: "  Moved house " goes out as "Moved house".
    const sent = reason === 'Other' ? other.trim() : reason;
    if (sent === '') return;
    await send(async () => {
      // If this call rejects, nothing below it runs: the ticks stay as they are, the form stays
      // open, and the patient can try again.
      await store.get(plBookingsServiceProvider).cancel(bookingId, sent);
      if (!shown()) return;
      // Both ticks are raised only after the server call has succeeded, so that what follows them
      // does not fetch the booking again before it is cancelled.
      plBumpTick(store, plHomeRefreshTick);
      plBumpTick(store, plBookingsRefreshTick);
      setDone(true);
    }, 'Could not cancel. Try again.');
  };

  if (loading) return <PlPageLoading testID={`${ID}.loading`} />;

  // A page left open can move from a full to a 50 % refund as the visit comes within 4 hours.
  const preview = plCancelPreview(booking, new Date());
  // Comes before the form, so no Cancel button remains once the booking is cancelled. `done` can
  // be set only by a submit that had a loaded booking.
  if (done) return <CancelledPage preview={preview} />;

  // All three conditions are needed: a failed load leaves `booking` null and blocks sending even
  // with a reason chosen, and `submitting` blocks a second press during a request.
  const canSend = booking !== null && reason !== null && !submitting;
  return (
    <SafeAreaView style={S.page} edges={['bottom']} testID={ID}>
      <PlAppBar title="Cancel Booking" onBack={back} backIcon="chevron" testID={ID} />
      <KeyboardAvoidingView style={S.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={S.content} keyboardShouldPersistTaps="handled">
          {booking !== null ? <VisitCard booking={booking} /> : null}
          {loadError !== null ? (
            <View style={styles.loadError} testID={`${ID}.load-error`}>
              <Text style={styles.loadErrorText} accessibilityRole="alert">
                {loadError}
              </Text>
              <Text style={S.muted}>{"The refund can't be shown until the booking loads, so nothing can be cancelled yet."}</Text>
              <Button mode="outlined" icon="refresh" onPress={retry} loading={load.loading} disabled={load.loading} accessibilityLabel="Try again" testID={`${ID}.retry`}>
                Try again
              </Button>
            </View>
          ) : (
            <>
              <PolicyBox preview={preview} />
              <RefundBox preview={preview} />
            </>
          )}
          <Text style={S.heading} accessibilityRole="header">
            Why are you cancelling?
          </Text>
          <PlReasonChoices reasons={PL_CANCEL_REASONS} chosen={reason} onChoose={setReason} testID={ID} />
          {reason === 'Other' ? (
            <PlNoteField
              label="Tell us more"
              labelId="cancel-other-label"
              value={other}
              onChange={setOther}
              placeholder="Optional details"
              lines={3}
              testID={`${ID}.other`}
            />
          ) : null}
          <PlErrorText text={error} testID={`${ID}.error`} />
        </ScrollView>
        <PlBottomBar>
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              onPress={back}
              disabled={submitting}
              style={styles.button}
              contentStyle={styles.buttonContent}
              accessibilityLabel="Keep Booking"
              testID={`${ID}.keep`}
            >
              Keep Booking
            </Button>
            <PlBusyButton
              label="Cancel"
              onPress={() => void submit()}
              enabled={canSend}
              busy={submitting}
              colour={PlPalette.danger.accentAlt}
              style={styles.button}
              testID={`${ID}.submit`}
            />
          </View>
        </PlBottomBar>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Copes with a booking that has no physiotherapist attached: the title becomes "Your
 * Physiotherapist" and the avatar gets the name "Physio".
 */
function VisitCard({ booking }: { booking: PlBooking }) {
  const physio = booking.physiotherapist;
  return (
    <View style={[S.card, styles.visit]} testID={`${ID}.visit`}>
      <PlAvatar path={physio?.profilePicture} name={physio?.name ?? 'Physio'} size={40} />
      <View style={S.fill}>
        <Text style={styles.visitName}>{physio ? `Dr. ${physio.name}` : 'Your Physiotherapist'}</Text>
        <Text style={S.muted}>{plFmtVisit(booking.scheduledStart)}</Text>
      </View>
    </View>
  );
}

/**
 * The icon is hidden from screen readers because the text beside it already carries the meaning.
 */
function Line({ icon, colour, text }: { icon: 'check-circle' | 'alert'; colour: string; text: string }) {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={16} color={colour} accessible={false} importantForAccessibility="no" />
      <Text style={S.body}>{text}</Text>
    </View>
  );
}

/**
 * Shows one of two boxes under the same test id: the free-cancellation note when nothing has been
 * paid, or else the general policy.
 */
function PolicyBox({ preview }: { preview: PlCancelPreview }) {
  // Tested first, since percentages mean nothing when no money was received. 'cash' selects the
  // physio wording, and any other non-null value gets the bank-transfer wording.
  if (preview.unpaid !== null) {
    return (
      <View style={styles.policy} testID={`${ID}.policy`}>
        <Text style={S.heading}>Free cancellation</Text>
        <Text style={S.body}>
          {preview.unpaid === 'cash'
            ? "You hadn't paid the physio yet — there's nothing to refund and no fee."
            : "Your bank-transfer payment hasn't been verified yet — there's nothing to refund and no fee."}
        </Text>
      </View>
    );
  }
  // The two general rules are listed whatever applies to this booking. Lateness adds a line above
  // them, and `RefundBox` states the actual outcome.
  return (
    <View style={styles.policy} testID={`${ID}.policy`}>
      <Text style={S.heading}>Cancellation policy</Text>
      {preview.lateFree ? <Line icon="check-circle" colour={PlPalette.success.accent} text="Physio is late — full refund, no fee" /> : null}
      <Line icon="check-circle" colour={PlPalette.success.accent} text="4+ hours before: Full refund" />
      <Line icon="alert" colour={PlPalette.warning.accent} text="Within 4 hours: 50% refund" />
    </View>
  );
}

/** The first line of the refund box. */
function plRefundHeadline(preview: PlCancelPreview): string {
  // Must come before the `full` test. A late physio makes the cancellation free for a different
  // reason, and the "4+ hrs before" wording would give the wrong one.
  if (preview.lateFree) return `Free cancellation — physio is ${formatLate(preview.minutesLate)} late`;
  if (preview.full) {
    const unit = preview.hours === 1 ? 'hour' : 'hours';
    // With `hours` at 6 this ends in "cancelling 6 hours before visit".
    return `Full refund (4+ hrs before) — cancelling ${preview.hours} ${unit} before visit`;
  }
  // Reached only when the cancellation is neither free for lateness nor full. It names the part
  // kept back, while `plRefundLine` names the part returned.
  return `50% refund — ${plFormatRs(preview.retained, PL_RS_CUT_PLAIN)} retained (cancelling within 4 hours)`;
}

/** The bold second line of the refund box. */
function plRefundLine(preview: PlCancelPreview): string {
  // Amounts under 1 count as no refund: 0.5 gives "No refund applies", while 1 goes on to the
  // sentence below. `plCancelledLine` uses the same limit, so the form and the result page agree.
  if (preview.refund < 1) return 'No refund applies';
  return `You will receive ${preview.full ? 'a full' : 'a 50%'} refund of ${plFormatRs(preview.refund, PL_RS_CUT_PLAIN)}`;
}

/**
 * Pairs the headline, which gives the reason, with the bold line, which gives the amount. Colours
 * follow `preview.full`: success tones for a full refund, warning tones otherwise.
 */
function RefundBox({ preview }: { preview: PlCancelPreview }) {
  // With nothing charged or nothing paid there is no sum to announce. In the unpaid case
  // `PolicyBox` has already said so.
  if (preview.amount <= 0 || preview.unpaid !== null) return null;
  return (
    <View style={[styles.refund, { backgroundColor: preview.full ? PlPalette.success.fill : PlPalette.warning.fill }]} testID={`${ID}.refund`}>
      <Text style={S.body}>{plRefundHeadline(preview)}</Text>
      <Text style={[styles.refundLine, { color: preview.full ? PlPalette.success.text : PlPalette.warning.text }]}>{plRefundLine(preview)}</Text>
    </View>
  );
}

/** The result page's sentence. */
function plCancelledLine(preview: PlCancelPreview): string {
  // Checked before the amount, so an unpaid booking gets its explanation and not just the bare
  // sentence below.
  if (preview.unpaid !== null) return "Nothing to refund — you hadn't completed payment yet. Your booking has been cancelled.";
  if (preview.refund < 1) return 'Your booking has been cancelled.';
  return `Your ${preview.full ? 'full' : '50%'} refund of ${plFormatRs(preview.refund, PL_RS_CUT_PLAIN)} will be returned within 2–3 business days.`;
}

/**
 * Has no button of its own. The timer in `CancelBookingScreen` takes the patient onward.
 */
function CancelledPage({ preview }: { preview: PlCancelPreview }) {
  return (
    <View style={styles.done} testID={`${ID}.done`}>
      <View style={styles.check}>
        <MaterialCommunityIcons name="check" size={48} color={PlPalette.success.accent} accessible={false} importantForAccessibility="no" />
      </View>
      <Text style={styles.doneTitle} accessibilityRole="header">
        Booking cancelled
      </Text>
      {preview.lateFree ? <Text style={styles.doneLate}>Free cancellation — physio was late</Text> : null}
      <Text style={styles.doneBody}>{plCancelledLine(preview)}</Text>
    </View>
  );
}

/**
 * Both bottom buttons use `flex: 1` to share the row equally. The check mark's circle depends on
 * its radius, 48, being half of its 96 width and height, so these change together.
 */
const styles = StyleSheet.create({
  visit: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3] },
  visitName: { ...plInter(600, PlType.bodyLarge), color: PlColors.text },
  policy: {
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.lg,
    borderLeftWidth: 4,
    borderLeftColor: PlColors.brand,
    padding: PlSpace[3.5],
    gap: PlSpace[2],
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  refund: { borderRadius: PlRadius.lg, padding: PlSpace[3.5], gap: PlSpace[1.5] },
  refundLine: { ...plInter(700, PlType.bodyLarge) },
  loadError: {
    ...plNoticeBox('danger'),
    borderRadius: PlRadius.lg,
    padding: PlSpace[3.5],
    gap: PlSpace[2],
  },
  loadErrorText: { ...plInter(600, PlType.body), color: PlPalette.danger.text },
  buttons: { flexDirection: 'row', gap: PlSpace[3] },
  button: { flex: 1, borderRadius: PlRadius.lg, minHeight: 48, justifyContent: 'center' },
  buttonContent: { minHeight: 48 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PlColors.surface, padding: PlSpace[8], gap: PlSpace[3] },
  check: { width: 96, height: 96, borderRadius: 48, backgroundColor: PlPalette.success.fill, alignItems: 'center', justifyContent: 'center' },
  doneTitle: { ...plInter(700, PlType.headline), color: PlColors.text },
  doneLate: { ...plInter(600, PlType.body), color: PlPalette.success.text },
  doneBody: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center' },
});

/**
 * Paying a booking by bank transfer: what is due and until when, the
 * platform's accounts, how the last proof's review stands, and the form that
 * uploads a screenshot of the transfer. The page follows the review live and
 * reads itself again when it changes.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PlCalendarDate } from '@api/calendar_date';
import { plErrorMessage, plErrorText } from '@api/errors';
import { plParseIsoDate } from '@api/iso_date';
import { plNum, plStr, plTextForm, type PlJsonObject } from '@api/json';
import type { PlBankAccount } from '@api/models/payments';
import { plBookingsServiceProvider, plPaymentsServiceProvider, plRealtimeServiceProvider } from '@api/providers';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlErrorView } from '@api/widgets/error_view';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlRadius, PlSpace, PlTone, PlType } from '@api/widgets/theme';
import { plPayCountdownText } from '@api/pkt_time';
import { PL_RS_ROUND_PLAIN, plFormatRs, plRoundRupees } from '@api/money';
import { plIsPlainId } from '@api/ids';

import { plBookingsRefreshTick, plBumpTick, plHomeRefreshTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { usePlNow } from '../../utils/use_now';
import { usePlShown } from '../../utils/use_shown';
import { usePlLoad } from '../../widgets/page_load';
import { PlBankAccountTile, PlProofFilePicker } from './transfer_proof';
import { usePlTransferProofForm, type PlTransferProofForm } from './transfer_proof_form';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLabeledField, PlPreviousSubmissionCard, PlSectionTitle, PlStatusBanner } from './bank_transfer_parts';
import {
  PL_BANK_TRANSFER_EVENTS,
  plAmountDue,
  plEventConcerns,
  plIsPackageBooking,
  plPackageScopeLine,
  plUploadScope,
} from './bank_transfer_rules';

/**
 * The route's inputs. bookingId and sessionOnly together form the key of the page's load;
 * justPlaced affects only the green banner and where the back button leads.
 */
export interface SubmitBankTransferProofScreenProps {
  /**
   * Tested with plIsPlainId before a request is made with it.
   */
  bookingId: string;
  /** Opened right after the booking was placed. */
  justPlaced: boolean;
  /** Pays this session only (else everything the package still owes). */
  sessionOnly: boolean;
}

/**
 * Root of the test ids: the page has 'bank-transfer', its parts add a suffix, as in
 * 'bank-transfer.amount' or 'bank-transfer.submit'.
 */
const ID = 'bank-transfer';

/**
 * The result of one load. The three parts are read together and replaced together, so the page
 * doesn't mix a new proof with an old booking.
 */
interface Loaded {
  booking: PlJsonObject | null;
  accounts: PlBankAccount[];
  /**
   * Null while there is no proof. A proof of whatever status, a rejected one included, stops the
   * countdown and hides the expiry banner.
   */
  proof: PlJsonObject | null;
}

/**
 * Stands in until the first load succeeds. Its null booking gives a null deadline, so in that time
 * no countdown runs and expired is false.
 */
const EMPTY: Loaded = { booking: null, accounts: [], proof: null };

/** The proof's status text; the empty text when there is none. */
function statusOf(proof: PlJsonObject | null): string {
  // A proof whose status is not readable as text gives the same empty text as no proof. The page
  // then offers the form, and the first load takes nothing over from that proof.
  return proof === null ? '' : (plStr(proof.status) ?? '');
}

/** A declared amount as whole rupees for the form, or null when it gives none above 0. */
function wholeAmount(value: unknown): string | null {
  // A declared 2500 gives '2500' for the text field; 0, a negative or an unreadable value gives
  // null, and the caller then leaves the field as it is.
  const n = plNum(value);
  return n !== null && n > 0 ? String(plRoundRupees(n)) : null;
}

/**
 * Messages handed to the form hook for the file picker. Kept outside the component so that the
 * hook gets the same object on each render.
 */
const TEXTS = {
  tooLarge: 'Screenshot must be 10 MB or smaller.',
  pickerFailed: (failure: unknown) => `Could not open image picker (${plErrorText(failure)})`,
};

/** The page's data: the booking, the accounts and the last proof, read at start, on its events and when the deadline passes. */
function usePlBankTransferData(bookingId: string, sessionOnly: boolean, form: PlTransferProofForm) {
  // The hook writes into the form passed to it while loading, but keeps no form state of its own.
  // What it returns is the load, its data and the deadline figures derived from the clock.
  const bookings = useAtomValue(plBookingsServiceProvider);
  const payments = useAtomValue(plPaymentsServiceProvider);
  const realtime = useAtomValue(plRealtimeServiceProvider);
  const shown = usePlShown();
  const { setError, setAmountText, setReference, setTransferDay, chooseAccount, current } = form;

  // An earlier proof fills the form from the page's first load only: later loads
  // (live events, the countdown, a submission) keep what the patient chose since.
  const firstLoadDone = useRef(false);
  // Worked out during render, but acted on inside the loader, so a bad id takes the same path as
  // other load failures.
  const plainId = plIsPlainId(bookingId);

  // Until a load succeeds the page shows a spinner, or what failed with "Try again";
  // after one, a reload keeps the form on screen (and its focus) while it runs, and
  // a failed one says why above the button.
  const load = usePlLoad(
    async (): Promise<Loaded> => {
      // Thrown before the try, so no request goes out and the form's error text isn't set. The
      // failure reaches the page through load.error alone, which shows the error view in place of
      // the form.
      if (!plainId) throw new Error('This booking could not be opened.');
      try {
        // The reads run side by side, and one rejection fails the whole load: the form isn't
        // offered without its accounts or without knowing whether a proof already exists.
        const [booking, accounts, proof] = await Promise.all([bookings.getByIdRaw(bookingId), payments.listBankAccounts(), bookings.getBankTransferProof(bookingId)]);
        // The patient may have left during the reads. The result is still returned, but the form's
        // state is left alone.
        if (!shown()) return { booking, accounts, proof };
        // A successful read takes away the message left by an earlier failed one.
        setError(null);
        const due = plAmountDue(booking, sessionOnly);
        // Fills in the amount due only while the field is empty, so a reload doesn't replace a
        // typed amount. current() is asked after the reads, since the patient may have typed while
        // they ran.
        if (due !== null && due > 0 && current().amountText === '') setAmountText(String(plRoundRupees(due)));
        // Stays null on a load that takes nothing from a proof. Otherwise it holds the account id
        // that proof named, or empty text when it named none.
        let preferred: string | null = null;
        const status = statusOf(proof);
        // A proof under review is taken over too, although its fields are hidden at that point. If
        // the rejection arrives live, firstLoadDone already blocks this step, and the fields then
        // appear with the values filled in here.
        if (proof !== null && status !== '' && status !== 'approved' && !firstLoadDone.current) {
          preferred = plTextForm(proof.bankAccountId) ?? '';
          const declared = wholeAmount(proof.declaredAmount);
          // Comes after the amount due and replaces it: with 5000 due and an earlier proof that
          // declared 4500, the field ends up with 4500.
          if (declared !== null) setAmountText(declared);
          const ref = plStr(proof.transactionRef) ?? '';
          // Reference and day are set only when the proof has them, so a missing one doesn't
          // overwrite the form with an empty value.
          if (ref !== '') setReference(ref);
          if ((plStr(proof.transferDate) ?? '') !== '') setTransferDay(PlCalendarDate.parse(proof.transferDate));
        }
        // Set only once the reads have succeeded and the page is still shown. After a failed first
        // load it is still false, so "Try again" can fill the form from the earlier proof.
        firstLoadDone.current = true;
        // Runs on each load that gets this far, not just the first, because the list of accounts
        // may have changed since the last one.
        chooseAccount(accounts, preferred);
        return { booking, accounts, proof };
      } catch (failure) {
        // For a quiet reload this is the visible sign of failure: the page stays, and the text
        // appears above the button.
        if (shown()) setError(`Could not load booking (${plErrorText(failure)})`);
        // Passed on so that usePlLoad learns of the failure. Swallowed here, the load would count
        // as successful, with undefined as its data.
        throw failure;
      }
    },
    { key: [bookingId, sessionOnly] },
  );
  // Taken out of load so that refresh depends on this function alone. The effects below list
  // refresh as a dependency and would run again whenever it changed.
  const { reload } = load;
  // Live events and the deadline read the page again quietly: a new request each
  // time, whose failure keeps the page as it is (with the reason above the button).
  const refresh = useCallback(() => reload({ quiet: true }), [reload]);

  // What listen returns is handed to React as the cleanup, so the subscription ends when the page
  // closes or the booking changes, and a second one doesn't pile up beside it.
  useEffect(
    () =>
      realtime.events.listen((event) => {
        // Both tests must pass: the type is one that matters to bank transfers, and the event's
        // data concerns this booking. Other events cause no request.
        if (PL_BANK_TRANSFER_EVENTS.has(event.type) && plEventConcerns(event.data, bookingId)) void refresh();
      }),
    [refresh, realtime, bookingId],
  );

  const data = load.data ?? EMPTY;
  const deadline = data.booking === null ? null : plParseIsoDate(plStr(data.booking.paymentDeadlineAt) ?? '');
  // Kept as a number because effects compare dependencies by identity: each render parses a new
  // Date, but the same moment gives an equal number, so the effect below isn't triggered by that.
  const deadlineMs = deadline?.getTime() ?? null;
  const hasProof = data.proof !== null;

  // The countdown runs only while the deadline lies ahead and no proof exists. Once
  // the clock passes a deadline this page saw ahead, the page reads itself again once;
  // a deadline already passed when it was read starts no timer and no reload.
  const now = usePlNow(1000, deadline, deadlineMs !== null && !hasProof).getTime();
  // The deadline that this page has seen lying ahead, or null. A ref rather than state, since
  // changing it must not render the page again.
  const aheadOf = useRef<number | null>(null);
  // Example with a deadline of 10:00:00: the tick at 09:59:59 stores it, the tick at 10:00:00
  // finds it stored, clears it and reloads, and the tick at 10:00:01 finds null and does nothing.
  // If a reload brings a different deadline, the stored value no longer matches, so a new one
  // already in the past starts no reload.
  useEffect(() => {
    if (deadlineMs === null || hasProof) return;
    if (now < deadlineMs) aheadOf.current = deadlineMs;
    else if (aheadOf.current === deadlineMs) {
      // Cleared before the reload starts, because ticks go on while the request runs and each
      // would otherwise start another.
      aheadOf.current = null;
      void refresh();
    }
  }, [now, deadlineMs, hasProof, refresh]);

  // Milliseconds left, never below 0: 90 seconds ahead gives 90000, 5 seconds past gives 0.
  // Without a deadline it is 0 as well, which is why expired also asks for a deadline.
  const left = deadlineMs === null ? 0 : Math.max(0, deadlineMs - now);
  return { load, data, refresh, deadlineMs, left, expired: deadlineMs !== null && left === 0 };
}

/**
 * Values worked out by usePlBankTransferData and the screen; the banners decide only which of them
 * to show.
 */
interface PlBannersProps {
  justPlaced: boolean;
  proof: PlJsonObject | null;
  deadlineMs: number | null;
  /**
   * In milliseconds; 0 can also mean that there is no deadline, so read it together with
   * deadlineMs.
   */
  left: number;
  expired: boolean;
}

/** What stands above the amount: the placed booking, the countdown or its end, and how the last proof's review stands. */
function PlBankTransferBanners({ justPlaced, proof, deadlineMs, left, expired }: PlBannersProps) {
  // A proof switches the page from the deadline to the review: the placed, countdown and expired
  // banners all require that there is none, while the other three depend on its status. Expiry
  // also removes the first two, so "Time left to pay" and "Payment time expired" can't stand
  // together.
  const hasProof = proof !== null;
  const status = statusOf(proof);
  // The three status banners test different values, so at most one shows. A rejection without
  // notes gets no banner here, since the text consists of the reason; the submit button still
  // changes to "Re-upload proof".
  return (
    <>
      {justPlaced && !hasProof && !expired ? (
        <PlStatusBanner tone="green" icon="check-circle" title="Your booking is placed" text="Transfer the amount to one of the accounts below, then upload your receipt to confirm it." />
      ) : null}
      {deadlineMs !== null && !hasProof && !expired ? (
        <PlStatusBanner
          tone="orange"
          icon="timer-outline"
          title={`Time left to pay - ${plPayCountdownText(left)}`}
          text="Your appointment slot is held until then. If no payment receipt is uploaded, the booking is cancelled automatically and the slot is released."
          testID={`${ID}.countdown`}
        />
      ) : null}
      {expired && !hasProof ? (
        <PlStatusBanner
          tone="red"
          icon="timer-off-outline"
          title="Payment time expired"
          text="This booking was cancelled because no payment receipt was uploaded in time, and the slot has been released. Please book again."
        />
      ) : null}
      {status === 'approved' ? <PlStatusBanner tone="green" icon="check-circle" title="Payment verified" text="Your bank transfer has been confirmed. Your booking is now confirmed." /> : null}
      {status === 'pending_review' ? (
        <PlStatusBanner tone="amber" icon="timer-sand" title="Awaiting verification" text="Our team is reviewing your screenshot. This usually takes a few hours." />
      ) : null}
      {status === 'rejected' && (plStr(proof?.reviewNotes) ?? '') !== '' ? (
        <PlStatusBanner
          tone="red"
          icon="alert-circle"
          title="Previous proof rejected"
          text={`Reason: ${plStr(proof?.reviewNotes) ?? ''}\nUpload a corrected screenshot below.`}
        />
      ) : null}
    </>
  );
}

/** The amount due, with the package's scope line and the booking number. */
function PlAmountDueCard({ booking, sessionOnly }: { booking: PlJsonObject | null; sessionOnly: boolean }) {
  // Uses the same rule as the form's prefill, so the card and the suggested amount agree. An
  // unknown amount, or one of 0 or less, shows a dash instead of a figure.
  const due = plAmountDue(booking, sessionOnly);
  const bookingNumber = booking === null ? '' : (plTextForm(booking.bookingNumber) ?? '');
  return (
    <View style={styles.card}>
      <Text style={styles.muted}>Amount due</Text>
      <Text style={styles.amount} testID={`${ID}.due`}>
        {due !== null && due > 0 ? plFormatRs(due, PL_RS_ROUND_PLAIN) : '—'}
      </Text>
      {plIsPackageBooking(booking) && booking !== null ? <Text style={styles.muted}>{plPackageScopeLine(booking, sessionOnly)}</Text> : null}
      {bookingNumber !== '' ? <Text style={styles.muted}>{`Booking #${bookingNumber}`}</Text> : null}
    </View>
  );
}

/** Step 2: the screenshot, the amount, the reference and the transfer day. */
function PlProofFields({ form, previousUrl }: { form: PlTransferProofForm; previousUrl: string }) {
  // The values live in the form object, not in this component. They survive when the fields are
  // taken off the page during a review and put back after a rejection.
  const { amountText, reference, transferDay, picked, setAmountText, setReference } = form;
  // The amount field drops everything but digits as it is typed, so '2,500' becomes '2500',
  // matching the whole rupees of the prefill. The date field is a Pressable that opens a picker,
  // so no free text has to be parsed as a date.
  return (
    <View style={styles.section}>
      <PlSectionTitle>Step 2 — Upload your transfer receipt</PlSectionTitle>
      <PlProofFilePicker file={picked} previousUrl={previousUrl} onPick={() => void form.pickFile()} />
      <PlLabeledField label="Amount transferred (Rs.)">
        <TextInput
          style={styles.input}
          value={amountText}
          onChangeText={(text) => setAmountText(text.replace(/\D/g, ''))}
          keyboardType="number-pad"
          accessibilityLabel="Amount transferred (Rs.)"
          testID={`${ID}.amount`}
        />
      </PlLabeledField>
      <PlLabeledField label="Transaction reference (optional)">
        <TextInput
          style={styles.input}
          value={reference}
          onChangeText={setReference}
          placeholder="e.g. TXN-12345"
          accessibilityLabel="Transaction reference (optional)"
          testID={`${ID}.reference`}
        />
      </PlLabeledField>
      <PlLabeledField label="Transfer date (optional)">
        <Pressable style={styles.input} onPress={() => void form.pickDate()} accessibilityRole="button" accessibilityLabel="Transfer date (optional)">
          <Text style={transferDay === null ? styles.muted : styles.dateText}>{transferDay === null ? 'Pick a date' : transferDay.toIsoDate()}</Text>
        </Pressable>
      </PlLabeledField>
    </View>
  );
}

/** The bottom bar: the submit button, or the note that a proof awaits review. */
function PlSubmitBar({ status, submitting, onSubmit }: { status: string; submitting: boolean; onSubmit: () => void }) {
  // During a review the bar is a plain View with no press handler, so a second proof can't be sent
  // from it; it is announced as a disabled button. Otherwise the button is locked while a
  // submission runs, which keeps a double tap from sending twice.
  return (
    <View style={styles.bottomBar}>
      {status === 'pending_review' ? (
        <View style={[styles.button, styles.buttonDone]} accessibilityRole="button" accessibilityState={{ disabled: true }} aria-disabled>
          <MaterialCommunityIcons name="check" size={18} color={PlColors.onBrand} />
          <Text style={styles.buttonText}>Proof submitted — awaiting review</Text>
        </View>
      ) : (
        <Pressable
          style={[styles.button, submitting && styles.buttonBusy]}
          onPress={onSubmit}
          disabled={submitting}
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          testID={`${ID}.submit`}
        >
          {submitting ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} /> : <MaterialCommunityIcons name="upload" size={18} color={PlColors.onBrand} />}
          <Text style={styles.buttonText}>{status === 'rejected' ? 'Re-upload proof' : 'Submit proof'}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The form hook holds what the patient enters, the data hook what the server says, and submit
 * joins the two. The form has to be created first because the data hook writes its prefill into
 * it.
 */
export function SubmitBankTransferProofScreen({ bookingId, justPlaced, sessionOnly }: SubmitBankTransferProofScreenProps) {
  // Needed only to bump the refresh ticks after a submission; the screen doesn't subscribe to
  // them.
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const bookings = useAtomValue(plBookingsServiceProvider);
  const shown = usePlShown();
  const form = usePlTransferProofForm(TEXTS);
  const { load, data, refresh, deadlineMs, left, expired } = usePlBankTransferData(bookingId, sessionOnly, form);
  // Tests for undefined, the value before the first successful load. Until then there is no form
  // and no bottom bar, just the spinner or the error view.
  const ready = load.data !== undefined;
  const { booking, accounts, proof } = data;
  const { setError, selected, amountText, reference, picked, error, submitting } = form;
  const status = statusOf(proof);
  const pendingReview = status === 'pending_review';
  const approved = status === 'approved';

  // The checks follow the order screenshot, account, amount. The first that fails puts its message
  // above the button and ends the call, so nothing is sent. All three are taken from the render in
  // which the button was pressed.
  const submit = async () => {
    if (picked === null) return setError('Please pick a screenshot first.');
    if (selected === null || selected === '') return setError('Pick which account you transferred to.');
    // The field holds text, so it is turned into a number here; 0 is refused as well as an
    // unreadable entry.
    const amount = plNum(amountText.trim());
    if (amount === null || amount <= 0) return setError('Enter the amount you transferred.');
    // send takes the request, the text for a failure and the step after success. A reference of
    // spaces only is sent as null, and the upload scope is worked out from the booking with the
    // same sessionOnly as the amount due.
    await form.send(
      ({ file, transferDate }) =>
        bookings.submitBankTransferProof({
          bookingId,
          bankAccountId: selected,
          declaredAmount: amount,
          file,
          scope: plUploadScope(booking, sessionOnly),
          transactionRef: reference.trim() === '' ? null : reference.trim(),
          transferDate,
        }),
      (failure) => plErrorMessage(failure, `Submission failed (${plErrorText(failure)})`),
      async () => {
        // the lists stop asking for this proof whether or not the page is still shown
        plBumpTick(store, plBookingsRefreshTick);
        plBumpTick(store, plHomeRefreshTick);
        // With the page gone there is nothing left to reload or announce; the ticks above have
        // already been bumped.
        if (!shown()) return;
        // Awaited before the message, so the page has had its chance to show the new proof by the
        // time the snack appears. The patient may leave during the reload, hence the second
        // shown() test.
        await refresh();
        if (shown()) plSnack('Proof submitted — we will review it shortly.', { durationMs: 3000 });
      },
    );
  };

  // After a fresh booking, back leads to '/bookings' directly, not to the page that came before.
  const back = () => (justPlaced ? router.go('/bookings') : router.backOr('/bookings'));

  // Before the first success a failure takes the whole page, with "Try again"; afterwards a
  // failure shows only as the "Heads up" banner, and the form stays. An approved proof removes
  // both the fields and the bar, while one under review removes the fields but keeps the bar,
  // which then carries the note.
  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title="Bank Transfer" onBack={back} testID={ID} />
      {!ready && load.error !== null ? (
        <PlErrorView error={load.error.cause} onRetry={() => void load.reload()} testID={`${ID}.failed`} />
      ) : !ready ? (
        <View style={styles.centre}>
          <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <PlBankTransferBanners justPlaced={justPlaced} proof={proof} deadlineMs={deadlineMs} left={left} expired={expired} />
          {proof !== null ? <PlPreviousSubmissionCard proof={proof} accounts={accounts} status={status} /> : null}
          <PlAmountDueCard booking={booking} sessionOnly={sessionOnly} />
          {accounts.length === 0 ? (
            <PlStatusBanner tone="red" icon="alert-circle" title="No bank accounts configured" text="Please contact support." />
          ) : (
            <View style={styles.section}>
              <PlSectionTitle>Step 1 — Transfer to one of our accounts</PlSectionTitle>
              {accounts.map((account) => (
                <PlBankAccountTile key={account.id} account={account} selected={account.id === selected} onTap={() => form.select(account.id)} />
              ))}
            </View>
          )}
          {!approved && !pendingReview ? <PlProofFields form={form} previousUrl={plStr(proof?.screenshotUrl) ?? ''} /> : null}
          {error !== null ? <PlStatusBanner tone="red" icon="alert-circle" title="Heads up" text={error} testID={`${ID}.error`} /> : null}
        </ScrollView>
      )}
      {approved || !ready ? null : <PlSubmitBar status={status} submitting={submitting} onSubmit={() => void submit()} />}
    </View>
  );
}

/**
 * The input style serves the text fields and the date Pressable alike so that they look the same.
 * Text inside a Pressable doesn't inherit its font settings, so dateText repeats the size and
 * colour. buttonBusy and buttonDone are laid over button and hold only what differs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.inputFill },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: PlSpace[4], gap: PlSpace[3] },
  section: { gap: PlSpace[2.5] },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlTone.slate200, padding: PlSpace[3.5], gap: PlSpace[1] },
  muted: { fontSize: PlType.label, color: PlColors.muted },
  amount: { fontSize: PlType.display, fontWeight: '800', color: PlColors.text },
  input: { borderWidth: 1, borderColor: PlColors.border, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2.5], backgroundColor: PlColors.surface, fontSize: PlType.bodyLarge, color: PlColors.text },
  dateText: { fontSize: PlType.bodyLarge, color: PlColors.text },
  bottomBar: { padding: PlSpace[4], backgroundColor: PlColors.surface, borderTopWidth: 1, borderTopColor: PlTone.slate200 },
  button: { flexDirection: 'row', gap: PlSpace[2], alignItems: 'center', justifyContent: 'center', backgroundColor: PlColors.brandStrong, borderRadius: PlRadius.lg, paddingVertical: PlSpace[3.5] },
  buttonBusy: { opacity: 0.7 },
  buttonDone: { backgroundColor: PlTone.slate400 },
  buttonText: { color: PlColors.onBrand, fontWeight: '700', fontSize: PlType.bodyLarge },
});

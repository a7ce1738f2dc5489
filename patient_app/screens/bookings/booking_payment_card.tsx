/**
 * The money side of the booking detail page: the payment card (amount,
 * payment state, method, and what the patient has to do next), the payment
 * deadline countdown of a bank transfer, and the pay-now sheet.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PL_RS_ROUND, plFormatRs } from '@api/money';
import { PlSheetFrame } from '@api/widgets/modal_frames';

import { usePlNow } from '../../utils/use_now';
import { PlLoadPart, type PlLoad } from '../../widgets/page_load';
import { PL_BOOKING_BRAND, PlBookingDetailCard, PlBookingIcon, PlBookingWideButton, type PlIconName } from './booking_detail_parts';
import { plMethodLabel, plPayCountdown, plPaymentStatusLabel } from './booking_detail_rules';

/**
 * Everything the card needs arrives as plain values and callbacks. It holds no state and loads
 * nothing, so what it shows follows from these props alone.
 */
export interface PlBookingPaymentCardProps {
  amount: number;
  /**
   * Only picks the colour of the status line, green or amber. The wording comes from
   * paymentStatus, so the two must agree.
   */
  paid: boolean;
  /** The booking's payment status, "pending" when it has none. */
  paymentStatus: string;
  /**
   * Null hides the method row. "cash" and "bank_transfer" are the two values that can bring up a
   * notice.
   */
  paymentMethod: string | null;
  /** The booking is cancelled or a no-show: nothing is asked of the patient any more. */
  calledOff: boolean;
  /**
   * Shown as given: the card does not weigh it against calledOff, so the caller must already have
   * ruled out a called-off booking.
   */
  canPayNow: boolean;
  onPayNow: () => void;
  /**
   * Serves all three proof buttons: upload, re-upload and view submission.
   */
  onProof: () => void;
  /**
   * Null means there is no deadline to show, and no countdown is drawn.
   */
  paymentDeadline: Date | null;
  /**
   * Two values are singled out, "pending_review" and "rejected". Null and other values are treated
   * as a proof still to be uploaded.
   */
  bankProofStatus: string | null;
  /** The load of the proof's review state: until it arrives, or when it failed, the proof's place says so. */
  proofLoad?: PlLoad<unknown>;
  /**
   * Read only for a rejected proof. Null or an empty text is replaced by a general request for a
   * clearer screenshot.
   */
  bankProofNotes: string | null;
}

/**
 * One line of the card, with the label at the left and the value at the right.
 */
function Row({ label, value, colour, weight = 500, testID }: {
  label: string;
  value: string;
  colour: string;
  /**
   * Applies to the value; the label keeps its 500 whatever is passed.
   */
  weight?: 500 | 600 | 700;
  /**
   * Set on the value's text and not on the row, so a test that finds it reads the value without
   * the label.
   */
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={[plInter(500, PlType.label), styles.label]}>{label}</Text>
      <Text style={[plInter(weight, PlType.body), { color: colour }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The bordered box for messages that ask something of the patient. It wraps title and body in a
 * growing column, so long text breaks beside the icon instead of pushing out of the box.
 */
function Notice({ tone, icon, title, body, testID }: {
  tone: 'amber' | 'red';
  icon?: PlIconName;
  title: string;
  body: string;
  testID: string;
}) {
  // Both looks are constants declared further down the module. That works because this body runs
  // at render time, after the module has been evaluated.
  const look = tone === 'amber' ? amber : red;
  return (
    <View style={[styles.notice, { backgroundColor: look.background, borderColor: look.border }]} testID={testID}>
      {icon ? <PlBookingIcon name={icon} size={18} color={look.text} /> : null}
      <View style={styles.grow}>
        <Text style={[plInter(700, PlType.label), { color: look.text }]}>{title}</Text>
        <Text style={[plInter(400, PlType.small), { color: look.text }]}>{body}</Text>
      </View>
    </View>
  );
}

const amber = { background: PlPalette.warning.fill, border: PlTone.amber300, text: PlPalette.warning.text };
const red = { background: PlPalette.danger.fill, border: PlPalette.danger.borderAlt, text: PlTone.red800 };

/**
 * Two facts steer the lower half: whether something is still due, and whether the state of the
 * proof is known. For an awaited transfer exactly one of two blocks is drawn, the load state or
 * the instructions. Cash and transfer exclude each other, since each tests paymentMethod for its
 * own value.
 */
export function PlBookingPaymentCard(props: PlBookingPaymentCardProps) {
  const { amount, paid, paymentStatus, paymentMethod, calledOff, bankProofStatus, bankProofNotes } = props;
  // Formatted once, so the amount row, the cash notice, the transfer notice and the pay button all
  // name the same figure.
  const money = plFormatRs(amount, PL_RS_ROUND);
  // A booking that was cancelled or not attended asks for nothing: no cash line, no transfer, no countdown.
  const cashDue = !calledOff && paymentMethod === 'cash' && paymentStatus === 'pending_cash';
  // Method and status must both fit. Once the status moves on from "pending_verification", the
  // notice, the countdown and the proof button disappear together.
  const transferAwaited = !calledOff && paymentMethod === 'bank_transfer' && paymentStatus === 'pending_verification';
  // Stops the countdown, since the patient has already done their part, and switches the notice
  // and the button from uploading to viewing.
  const underReview = bankProofStatus === 'pending_review';
  // Until the proof's state is known, neither "upload" nor "under review" is told: the patient might pay twice.
  const proofLoad = props.proofLoad;
  // A load that was not passed counts as known; one that was passed is unknown while it has an
  // error or no data yet. An error wins even if older data is present. Because proofLoad is a
  // local constant, TypeScript carries this test into the JSX and accepts it there as defined.
  const proofUnknown = proofLoad !== undefined && (proofLoad.error !== null || proofLoad.data === undefined);
  // Take a transfer in "pending_verification" with a known proof state. With no proof it shows the
  // countdown, if a deadline was given, then the amber request and "Upload transfer proof". With
  // "pending_review" the countdown goes and the button reads "View submission". With "rejected"
  // the red notice gives the reason and the countdown stays, because a new upload is needed. While
  // the proof state is unknown, PlLoadPart takes the place of all this, and its child draws
  // nothing because the block exists only for the loading and failure states.
  return (
    <PlBookingDetailCard testID="booking.payment">
      <Row label="Amount" value={money} colour={PlPalette.neutral.text} weight={700} testID="payment.amount" />
      <Row
        label="Payment"
        value={plPaymentStatusLabel(paymentStatus)}
        colour={paid ? PlPalette.success.accent : PlPalette.warning.accent}
        weight={600}
        testID="payment.status"
      />
      {paymentMethod ? <Row label="Method" value={plMethodLabel(paymentMethod)} colour={PlPalette.neutral.textAlt} testID="payment.method" /> : null}
      {cashDue ? (
        <Notice
          tone="amber"
          title="Cash due on arrival"
          body={`Please have ${money} ready for your physiotherapist.`}
          testID="payment.cash-due"
        />
      ) : null}
      {transferAwaited && proofUnknown ? (
        <PlLoadPart load={proofLoad} failureText="Could not load the state of your transfer proof." testID="payment.proof-status">
          {() => null}
        </PlLoadPart>
      ) : null}
      {transferAwaited && !proofUnknown ? (
        <>
          {props.paymentDeadline !== null && !underReview ? <PayDeadlineCountdown deadline={props.paymentDeadline} /> : null}
          {bankProofStatus === 'rejected' ? (
            <>
              <Notice
                tone="red"
                icon="alert-circle"
                title="Payment proof was rejected"
                body={
                  bankProofNotes
                    ? `Reason: ${bankProofNotes}`
                    : 'Please re-upload a clear screenshot of your bank transfer for review.'
                }
                testID="payment.rejected"
              />
              <PlBookingWideButton
                label="Re-upload transfer proof"
                icon="refresh"
                colour={PlColors.error}
                onPress={props.onProof}
                testID="payment.proof"
              />
            </>
          ) : (
            <>
              <Notice
                tone="amber"
                title={underReview ? 'Bank transfer under review' : 'Awaiting bank-transfer verification'}
                body={
                  underReview
                    ? 'Our team is reviewing your screenshot. This usually takes a few hours.'
                    : `Transfer ${money} and upload the receipt — our team will verify it.`
                }
                testID="payment.transfer"
              />
              <PlBookingWideButton
                label={underReview ? 'View submission' : 'Upload transfer proof'}
                icon="upload"
                colour={PL_BOOKING_BRAND}
                onPress={props.onProof}
                testID="payment.proof"
              />
            </>
          )}
        </>
      ) : null}
      {props.canPayNow ? (
        <PlBookingWideButton
          label={`Pay Now — ${money}`}
          icon="credit-card-outline"
          colour={PL_BOOKING_BRAND}
          onPress={props.onPayNow}
          testID="payment.pay-now"
        />
      ) : null}
    </PlBookingDetailCard>
  );
}

/** The time left to upload a transfer proof; it ticks every second until the deadline has passed. */
function PayDeadlineCountdown({ deadline }: { deadline: Date }) {
  // The changing time makes this component render again each second. Keeping the hook here, and
  // not in the card, limits those renders to the countdown box.
  const now = usePlNow(1000, deadline);
  // Text and flags come from the same deadline and the same moment, so the colour cannot disagree
  // with the time shown.
  const { text, urgent, expired } = plPayCountdown(deadline, now);
  // An expired deadline shares the red look with an urgent one; orange is for the time before
  // that.
  const look = urgent || expired ? countdownRed : countdownOrange;
  // Expired is tested before urgent throughout, so a passed deadline gets its own testID and text
  // even if urgent is also set. The box only informs: nothing here cancels the booking when the
  // time runs out.
  return (
    <View
      style={[styles.notice, { backgroundColor: look.background, borderColor: look.border }]}
      testID={expired ? 'payment.countdown.expired' : urgent ? 'payment.countdown.urgent' : 'payment.countdown'}
    >
      <PlBookingIcon name={expired ? 'timer-off-outline' : 'timer-outline'} size={18} color={look.text} />
      <View style={styles.grow}>
        <Text style={[plInter(700, PlType.label), { color: look.text }]} testID="payment.countdown.title">
          {expired ? 'Payment time expired' : `Time left to pay - ${text}`}
        </Text>
        <Text style={[plInter(400, PlType.small), { color: look.text }]}>
          {expired
            ? 'We did not receive your payment proof in time, so this booking is being cancelled and the slot released.'
            : 'Upload your bank transfer receipt before the timer runs out. If you do not, this booking is cancelled automatically and the slot is released.'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The same three colours as the red notice above, so an urgent countdown and a rejected proof look
 * alike.
 */
const countdownRed = { background: PlPalette.danger.fill, border: PlPalette.danger.borderAlt, text: PlTone.red800 };
const countdownOrange = { background: PlTone.orange50, border: PlTone.orange300, text: PlTone.orange700 };

// --- pay-now sheet ------------------------------------------------------------------------------

interface PayMethod {
  /**
   * Handed to onClose as the answer and also used as list key and testID, so it must be unique in
   * the list.
   */
  code: string;
  /**
   * Without an icon, its first two letters fill the badge: "JazzCash" gives "Ja" and "EasyPaisa"
   * gives "Ea".
   */
  label: string;
  /**
   * The badge's background, on which the icon or letters are drawn in the onBrand colour.
   */
  colour: string;
  icon?: PlIconName;
}

/**
 * Shown in this order. A code added here can be returned to the caller at once, so the receiving
 * side has to know it too.
 */
const PL_PAY_NOW_METHODS: readonly PayMethod[] = [
  { code: 'jazzcash', label: 'JazzCash', colour: PlPalette.danger.accentAlt },
  { code: 'easypaisa', label: 'EasyPaisa', colour: PlPalette.success.accent },
  { code: 'card', label: 'Debit / Credit Card', colour: PlTone.blue700, icon: 'credit-card-outline' },
  { code: 'wallet', label: 'Pelluna Wallet', colour: PlColors.brandStrong, icon: 'wallet-outline' },
];

/**
 * The bottom sheet that asks how to pay `amount`; it answers with the chosen
 * method's code, or null when it was closed.
 */
export function PlPayNowSheet({ amount, onClose }: { amount: number; onClose: (code: string | null) => void }) {
  // Starts on a real choice, so confirming always has a code to send. It has to match a code in
  // the list above: otherwise no row would appear checked while the button still answered with
  // this value.
  const [selected, setSelected] = useState('jazzcash');
  // Nothing in the sheet sets it back to false, so the caller is expected to take the sheet away
  // once it has the answer.
  const [processing, setProcessing] = useState(false);
  const confirm = () => {
    // Backs up the button's disabled state, so a press arriving after the sheet has switched to
    // processing does not answer a second time.
    if (processing) return;
    setProcessing(true);
    // The sheet takes no payment itself; the chosen code goes to the caller, which carries on from
    // there.
    onClose(selected);
  };
  // Closing by the frame or by the cross answers null, which is how the caller tells "no choice"
  // from a method code, even though a method was preselected.
  return (
    <PlSheetFrame label={`Pay ${plFormatRs(amount, PL_RS_ROUND)}`} onDismiss={() => onClose(null)} handle={false} style={styles.sheet} testID="pay-now.sheet">
      <View style={styles.sheetHeader}>
        <Text accessibilityRole="header" style={[plInter(700, PlType.title), styles.dark, styles.grow]} testID="pay-now.title">
          {`Pay ${plFormatRs(amount, PL_RS_ROUND)}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => onClose(null)}
          style={styles.close}
          testID="pay-now.close"
        >
          <PlBookingIcon name="close" size={18} color={PlPalette.neutral.textAlt} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      {PL_PAY_NOW_METHODS.map((method) => {
        // Derived from the single selected code, so no more than one row can be checked at a time.
        const chosen = method.code === selected;
        // The checked state is given in both the React Native form and the aria form, and the
        // filled dot shows the same thing to the eye. Pressing a row only moves the choice;
        // nothing is sent until the confirm button.
        return (
          <Pressable
            key={method.code}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => setSelected(method.code)}
            style={[styles.method, chosen ? styles.methodChosen : null]}
            testID={`pay-now.${method.code}`}
          >
            <View style={[styles.badge, { backgroundColor: method.colour }]}>
              {method.icon ? (
                <PlBookingIcon name={method.icon} size={18} color={PlColors.onBrand} />
              ) : (
                <Text style={[plInter(700, PlType.label), styles.white]}>{method.label.slice(0, 2)}</Text>
              )}
            </View>
            <Text style={[plInter(600, PlType.body), styles.dark, styles.grow]}>{method.label}</Text>
            <View style={[styles.radio, chosen ? styles.radioChosen : null]}>{chosen ? <View style={styles.dot} /> : null}</View>
          </Pressable>
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={processing ? 'Processing…' : 'Confirm Payment'}
        accessibilityState={{ disabled: processing }}
        disabled={processing}
        onPress={confirm}
        style={styles.confirm}
        testID="pay-now.confirm"
      >
        <Text style={[plInter(700, PlType.bodyLarge), styles.white]}>{processing ? 'Processing…' : 'Confirm Payment'}</Text>
      </Pressable>
    </PlSheetFrame>
  );
}

/**
 * The notice style is shared by Notice and the countdown and carries no colours, which each adds
 * inline. The radio is 20 wide with a border of 2, leaving 16 inside, so the dot of 10 has 3 free
 * on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: PlSpace[3] },
  label: { color: PlPalette.neutral.accent },
  notice: { flexDirection: 'row', gap: PlSpace[2.5], borderWidth: 1, borderRadius: PlRadius.ml, padding: PlSpace[3], alignItems: 'flex-start' },
  grow: { flex: 1 },
  dark: { color: PlPalette.neutral.text },
  white: { color: PlColors.onBrand },
  sheet: { borderRadius: PlRadius.x3l, marginHorizontal: PlSpace[4], marginBottom: PlSpace[4], padding: PlSpace[4], gap: PlSpace[2.5] },
  sheetHeader: { flexDirection: 'row', alignItems: 'center' },
  close: { width: 32, height: 32, borderRadius: PlRadius.xxl, backgroundColor: PlPalette.neutral.fill, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: PlPalette.neutral.border },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[3],
    padding: PlSpace[3],
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    backgroundColor: PlPalette.neutral.pageAlt,
  },
  methodChosen: { borderColor: PL_BOOKING_BRAND, backgroundColor: PlColors.brandTint },
  badge: { width: 36, height: 36, borderRadius: PlRadius.md, alignItems: 'center', justifyContent: 'center' },
  radio: { width: 20, height: 20, borderRadius: PlRadius.ml, borderWidth: 2, borderColor: PlTone.gray300, alignItems: 'center', justifyContent: 'center' },
  radioChosen: { borderColor: PL_BOOKING_BRAND },
  dot: { width: 10, height: 10, borderRadius: PlRadius.sm, backgroundColor: PL_BOOKING_BRAND },
  confirm: { height: 48, borderRadius: PlRadius.lg, backgroundColor: PL_BOOKING_BRAND, alignItems: 'center', justifyContent: 'center', marginTop: PlSpace[1] },
});

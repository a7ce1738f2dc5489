/**
 * The payment receipt of one booking: a card on screen, and the same
 * receipt as a PDF through the share sheet (a download in the browser).
 * The booking is read every time the page opens. Only the server's 404
 * reads "Not found"; any other failure is an error with "Try again".
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { plSegment, plTypedError } from '@api/api_client';
import { PlApiException, PlAuthError, plErrorText } from '@api/errors';
import type { PlBooking } from '@api/models/booking';
import { PL_RS_CUT_PLAIN, plFormatRs } from '@api/money';
import { plPdfFailureText } from '@api/pdf/save_and_share_pdf';
import { plBookingsServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';

import { usePlPlatform } from '../../providers/app_platform';
import { usePlSharePdf } from '../../providers/pdf_share';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar, PlAppBarAction } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { PlNoteBox } from './payments_parts';
import { plCapitalised, plMethodLabel, plReceiptDate, plReceiptFacts, plReceiptFileName } from './receipt_facts';
import { buildReceiptPdfBytes } from './receipt_pdf';

/**
 * Loads one booking by id and feeds it to two outputs: the card on screen and the PDF built on
 * request. Both take amount, method and settlement from plReceiptFacts, so they agree on them. The
 * load result chooses between the not-found text and PlLoadGate, which hands the loaded booking to
 * ReceiptCard. A download builds the bytes first and shares them second, checking after each wait
 * whether the page is still shown. The busy ref, the downloading state and the page's measured box
 * belong to that download path.
 */
export interface ReceiptScreenProps {
  bookingId: string;
}

const ID = 'receipt';

/** The server's own word that the booking does not exist. */
function saysNotFound(error: unknown): boolean {
  const typed = plTypedError(error);
  // Auth errors are excluded even if they carry a 404. A PlApiException with 404 gives true; one
  // with 500, or an error of another class, gives false and is left to the load gate.
  return typed instanceof PlApiException && !(typed instanceof PlAuthError) && typed.statusCode === 404;
}

/**
 * Matching ignores case, so 'FOLLOW_UP' reads "Follow-up Session". An unlisted type is returned in
 * its original spelling, not the lowered one, and null gives a dash.
 */
function typeLabel(type: string | null): string {
  if (type === null) return '—';
  const lower = type.toLowerCase();
  if (lower === 'initial') return 'Initial Assessment & Treatment';
  if (lower === 'follow_up') return 'Follow-up Session';
  return type;
}

/**
 * A value is cut with an ellipsis after one line unless the caller allows more, as the address
 * does with three.
 */
function Row({ label, value, lines = 1 }: { label: string; value: string; lines?: number }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={lines} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * Depends on the booking alone. Null and empty addresses both drop their row, and an empty method
 * drops the Method row.
 */
function ReceiptCard({ booking }: { booking: PlBooking }) {
  const facts = plReceiptFacts(booking);
  // Formatted once and reused for the fee, the total and the cash note, so the three cannot
  // differ.
  const amount = plFormatRs(facts.amount, PL_RS_CUT_PLAIN);
  // Stays null, and draws nothing, when no branch matches, for example a settled payment by some
  // other method.
  let note = null;
  // The branches cannot overlap, since each booking has one method and one payment status. For
  // example, 'cash' with 'pending_cash' is not settled, so it passes the first two tests and lands
  // on the cashDue warning.
  if (facts.settled && facts.method === 'cash') {
    note = (
      <PlNoteBox tone="success" icon="check-circle">
        {facts.paidOn !== null ? `Paid in cash on ${plReceiptDate(facts.paidOn)}.` : 'Paid in cash to your physiotherapist.'}
      </PlNoteBox>
    );
  } else if (facts.settled && facts.method === 'bank_transfer') {
    // A settled transfer can lack a payment date; the wording then leaves the date out instead of
    // printing a blank one.
    note = (
      <PlNoteBox tone="success" icon="check-circle">
        {facts.paidOn !== null ? `Bank transfer verified on ${plReceiptDate(facts.paidOn)}.` : 'Bank transfer verified.'}
      </PlNoteBox>
    );
  } else if (facts.cashDue) {
    note = <PlNoteBox tone="warning" icon="cash">{`Please have ${amount} ready for your physiotherapist.`}</PlNoteBox>;
  } else if (facts.transferInReview) {
    note = (
      <PlNoteBox tone="warning" icon="timer-sand">
        Our team is verifying your bank transfer — we&apos;ll confirm shortly.
      </PlNoteBox>
    );
  }
  return (
    <View style={styles.card} testID={`${ID}.card`}>
      <View style={styles.header}>
        <View style={styles.logo}>
          <MaterialCommunityIcons name="receipt" size={18} color={PlColors.onBrand} accessible={false} importantForAccessibility="no" />
        </View>
        <Text style={styles.brand}>Pelluna</Text>
        <Text style={styles.caps}>RECEIPT</Text>
      </View>
      <View style={styles.divider} />
      <Row label="Booking" value={`#${booking.id.slice(0, 8)}`} />
      <Row label="Date" value={plReceiptDate(booking.scheduledStart)} />
      <Row label="Status" value={plCapitalised(booking.status)} />
      <Row label="Type" value={typeLabel(booking.type)} />
      {booking.physiotherapist !== null ? <Row label="Physio" value={`Dr. ${booking.physiotherapist.name}`} /> : null}
      {(booking.address ?? '') !== '' ? <Row label="Address" value={booking.address ?? ''} lines={3} /> : null}
      <View style={styles.divider} />
      <Row label="Session fee" value={amount} />
      <View style={styles.divider} />
      <View style={styles.total}>
        <Text style={styles.totalLabel}>{facts.totalLabel}</Text>
        <Text style={styles.totalAmount}>{amount}</Text>
      </View>
      {facts.method !== '' ? <Row label="Method" value={plMethodLabel(facts.method)} /> : null}
      {note}
      <PlNoteBox tone="neutral" icon="lock">
        Secured by Pelluna — keep this receipt for your records.
      </PlNoteBox>
    </View>
  );
}

export function ReceiptScreen({ bookingId }: ReceiptScreenProps) {
  // The store is used to read the service at the moment of loading, without subscribing this
  // component to it.
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const { pdfFonts } = usePlPlatform();
  const sharePdf = usePlSharePdf();
  const shown = usePlShown();
  // Memoised so the loader keeps its identity across renders, and changes only with the booking id
  // or the store.
  const loadBooking = useCallback(() => store.get(plBookingsServiceProvider).getById(bookingId), [bookingId, store]);
  const receipt = usePlLoad(loadBooking);
  const [downloading, setDownloading] = useState(false);
  // A ref changes at once, while the downloading state changes only with the next render. A second
  // tap in between is stopped by this flag; the state only swaps the button for the spinner.
  const busy = useRef(false);
  // Holds the page's last layout. It is a ref because nothing drawn depends on it, so a new
  // measurement needs no render.
  const box = useRef<LayoutRectangle | null>(null);

  // The id goes into a path only if it passes plIsPlainId, and then as an encoded segment; any
  // other id leads to the bookings list.
  const back = () => {
    router.backOr(plIsPlainId(bookingId) ? `/bookings/${plSegment(bookingId)}` : '/bookings');
  };

  // Works from the booking already loaded and does not fetch it again. Failures of building and of
  // sharing both end in the catch below.
  const download = async (loaded: PlBooking) => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    // Taken before the first await, so the share uses the layout as it was at the tap. It is null
    // if no layout has been reported yet.
    const anchor = box.current;
    try {
      const bytes = await buildReceiptPdfBytes(loaded, { fonts: pdfFonts });
      // Building takes time and the user may have left meanwhile; without this check the share
      // sheet would open over another page. The early return still runs the finally block.
      if (!shown()) return;
      await sharePdf(bytes, plReceiptFileName(loaded.id), anchor);
    } catch (error) {
      // A failure after the page is gone is dropped silently, so no snack appears on an unrelated
      // page.
      if (!shown()) return;
      plSnack(plPdfFailureText(error, `Could not generate receipt PDF: ${plErrorText(error)}`), { isError: true });
    } finally {
      // Cleared on success, failure and early return alike; if it stayed true, every later
      // download would return at the guard.
      busy.current = false;
      if (shown()) setDownloading(false);
    }
  };

  // An error wins over data, so a booking still held beside a failed load cannot be downloaded.
  const booking = receipt.error === null ? receipt.data : undefined;
  const ready = booking !== undefined;
  // The test looks at the cause kept inside the load error, since saysNotFound needs the original
  // exception's class and status.
  const notFound = receipt.error !== null && saysNotFound(receipt.error.cause);
  return (
    <View style={styles.page} testID={ID} onLayout={(event) => (box.current = event.nativeEvent.layout)}>
      <PlAppBar
        title="Receipt"
        onBack={back}
        backIcon="chevron"
        testID={ID}
        actions={
          downloading ? (
            <ActivityIndicator style={styles.spinner} color={PlColors.brand} accessibilityLabel="Making the PDF" testID={`${ID}.downloading`} />
          ) : (
            <PlAppBarAction
              icon="download"
              label="Download PDF"
              disabled={!ready}
              onPress={() => {
                // Besides guarding the press, this test narrows the booking from possibly
                // undefined for the type checker. The promise is discarded because download
                // reports its own failures.
                if (ready) void download(booking);
              }}
              testID={`${ID}.download`}
            />
          )
        }
      />
      {notFound ? (
        <View style={styles.centred}>
          <Text style={styles.muted}>Not found</Text>
        </View>
      ) : (
        <PlLoadGate load={receipt} testID={`${ID}.load`}>
          {(loaded) => (
            <ScrollView contentContainerStyle={styles.content}>
              <ReceiptCard booking={loaded} />
            </ScrollView>
          )}
        </PlLoadGate>
      )}
    </View>
  );
}

/**
 * The fixed rowLabel width lines up the values of all rows, and the flex on brand pushes the
 * RECEIPT caption to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: PlPalette.neutral.accent, fontSize: PlType.bodyLarge },
  spinner: { marginHorizontal: PlSpace[4] },
  content: { padding: PlSpace[4] },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PlPalette.neutral.border, padding: PlSpace[4], gap: PlSpace[2.5] },
  header: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  logo: { width: 32, height: 32, borderRadius: PlRadius.md, backgroundColor: PlColors.brandStrong, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: PlType.title, fontWeight: '700', color: PlColors.text, flex: 1 },
  caps: { fontSize: PlType.caption, letterSpacing: 2, color: PlPalette.neutral.accent },
  divider: { height: 1, backgroundColor: PlPalette.neutral.border },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowLabel: { width: 90, color: PlPalette.neutral.accent, fontSize: PlType.body },
  rowValue: { flex: 1, color: PlColors.text, fontWeight: '500', fontSize: PlType.body },
  total: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontWeight: '700', color: PlColors.text, fontSize: PlType.bodyLarge },
  totalAmount: { fontWeight: '700', color: PlColors.brandStrong, fontSize: PlType.headline },
});

/**
 * Reporting that the physiotherapist did not come: what happened, optional
 * details, and a no-show dispute opened on the booking for the support team.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSupportServiceProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { routerProvider } from '../../router/app_router';
import { usePlSendOnce } from '../../utils/use_send_once';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { plBookingPath } from './booking_change_paths';
import { PlBottomBar, PlBusyButton, PlErrorText, PlNoteField, PlReasonChoices, plChangeStyles as S } from './booking_change_parts';

export interface PhysioNoShowReportScreenProps {
  bookingId: string;
}

/**
 * The chosen label is itself the text sent to support, so rewording an entry changes the reports
 * too. "Other" is accepted like the rest and does not demand details.
 */
const PL_NO_SHOW_REASONS = [
  'Physio never arrived',
  "Physio arrived but couldn't complete the session",
  'Physio cancelled at the last minute',
  'I waited but no contact',
  'Other',
] as const;

/** What the report says: the reason, and ": " with the details when there are any. */
function plNoShowRationale(reason: string, details: string): string {
  // Details made only of spaces count as none. "Other" with "  waited 20 min " gives "Other:
  // waited 20 min"; with "   " it gives just "Other", with no dangling colon.
  const extra = details.trim();
  return extra === '' ? reason : `${reason}: ${extra}`;
}

/**
 * Prefix of the test ids on both the form and the confirmation, so renaming it changes the ids
 * tests look for.
 */
const ID = 'no-show';

/**
 * Shows the form until a report has gone through, then the confirmation. Nothing sets done back to
 * false, so another report needs a fresh mount of the screen.
 */
export function PhysioNoShowReportScreen({ bookingId }: PhysioNoShowReportScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  // A function, not a flag: it is asked again after the request returns, when the answer may
  // differ from the one at the tap.
  const shown = usePlShown();
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  // The hook owns the sending state and the error text. This screen only reads them, to disable
  // the button and fill the error line, and passes its request through send.
  const { submitting, error, send } = usePlSendOnce(shown);
  const [done, setDone] = useState(false);
  // Used both as the target given to the back chevron and as the destination of the confirmation's
  // button.
  const bookingPath = plBookingPath(bookingId);

  const back = () => {
    router.backOr(bookingPath);
  };

  // Builds the rationale from the reason and details held at the tap, opens the dispute inside
  // send, and switches to the confirmation once that has succeeded. The last argument is the
  // message for a failure.
  const submit = async () => {
    // The button is already disabled without a reason, but this check also narrows the type, since
    // plNoShowRationale takes a string and not null.
    if (reason === null) return;
    await send(async () => {
      // The service is read from the store at the moment of sending, so the screen does not
      // subscribe to it. A rejected request skips the next line, and the form keeps its reason and
      // details for another try.
      await store.get(plSupportServiceProvider).openDispute(bookingId, plNoShowRationale(reason, details));
      // The patient may have left during the request; the confirmation is set only if the screen
      // is still shown.
      if (shown()) setDone(true);
    }, 'Could not submit.');
  };

  // Comes after the hooks, so their order is the same in both views. The app bar here gets no
  // onBack, and the button goes to the booking with go rather than backOr, because the finished
  // form is not a place to return to.
  if (done) {
    return (
      <SafeAreaView style={S.page} edges={['bottom']} testID={`${ID}.done`}>
        <PlAppBar title="Report Submitted" testID={ID} />
        <View style={styles.done}>
          <View style={styles.check}>
            <MaterialCommunityIcons name="check" size={48} color={PlPalette.success.accent} accessible={false} importantForAccessibility="no" />
          </View>
          <Text style={styles.doneTitle} accessibilityRole="header">
            {"Thanks — we'll investigate"}
          </Text>
          <Text style={styles.doneBody}>
            Our team will review your report and contact you within 24-48 hours. Any cancellation fees will be waived if the physio was at fault.
          </Text>
          <Button mode="contained" onPress={() => router.go(bookingPath)} accessibilityLabel="Back to booking" testID={`${ID}.back-to-booking`}>
            Back to booking
          </Button>
        </View>
      </SafeAreaView>
    );
  }

  // Details play no part, as they are optional. While a report is on its way the button is off,
  // whatever is chosen.
  const canSend = reason !== null && !submitting;
  // The button discards submit's promise with void; failures reach the patient through the error
  // line below the note field. Taps are persisted as "handled", so a choice or button works on the
  // first tap with the keyboard open.
  return (
    <SafeAreaView style={S.page} edges={['bottom']} testID={ID}>
      <PlAppBar title="Report a No-show" onBack={back} backIcon="chevron" testID={ID} />
      <KeyboardAvoidingView style={S.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={S.content} keyboardShouldPersistTaps="handled">
          <View style={styles.notice}>
            <MaterialCommunityIcons name="alert" size={18} color={PlPalette.danger.accent} accessible={false} importantForAccessibility="no" />
            <Text style={styles.noticeText}>{"Use this only when the physio didn't actually show up. Reports are reviewed by our team."}</Text>
          </View>
          <Text style={S.heading} accessibilityRole="header">
            What happened?
          </Text>
          <PlReasonChoices reasons={PL_NO_SHOW_REASONS} chosen={reason} onChoose={setReason} testID={ID} />
          <PlNoteField
            label="Additional details (optional)"
            value={details}
            onChange={setDetails}
            placeholder="Time waited, anything you tried, etc."
            lines={4}
            inputStyle={styles.details}
            testID={`${ID}.details`}
          />
          <PlErrorText text={error} testID={`${ID}.error`} />
        </ScrollView>
        <PlBottomBar>
          <PlBusyButton label="Submit Report" onPress={() => void submit()} enabled={canSend} busy={submitting} colour={PlTone.red800} testID={`${ID}.submit`} />
        </PlBottomBar>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The shared danger box is spread first in notice, so the layout, radius and padding listed after
 * it win over the same keys in it.
 */
const styles = StyleSheet.create({
  notice: {
    ...plNoticeBox('danger'),
    flexDirection: 'row',
    gap: PlSpace[2.5],
    alignItems: 'flex-start',
    borderRadius: PlRadius.lg,
    padding: PlSpace[3],
  },
  noticeText: { ...plInter(500, PlType.label), color: PlPalette.danger.text, flex: 1 },
  details: { minHeight: 100 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[8], gap: PlSpace[3.5] },
  check: { width: 96, height: 96, borderRadius: 48, backgroundColor: PlPalette.success.fill, alignItems: 'center', justifyContent: 'center' },
  doneTitle: { ...plInter(700, PlType.headline), color: PlColors.text, textAlign: 'center' },
  doneBody: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center' },
});

/**
 * The help centre: frequently asked questions with the support channels, a
 * form that files a report about a visit or a physiotherapist, and the
 * patient's own reports with their status. The route's `tab`, `type` and
 * `bookingId` choose the opening tab and preselect the report's reason and
 * booking.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plErrorMessage } from '@api/errors';
import { PL_CONTACT_LINK_SCHEMES } from '@api/external_links';
import { plSupportServiceProvider } from '@api/providers';
import { plSupportEmail, plSupportTelUri, plSupportWhatsAppUri } from '@api/social_links';
import { PlColors, PlMarks, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { plFormStyles } from '../../widgets/form_styles';
import { PlHelpPages } from './help_pages';
import { PlChoiceField } from './profile_dialogs';
import { PlStatusPill } from '../../widgets/status_pill';
import {
  PL_FAQ,
  PL_REPORT_REASONS,
  plBookingLabel,
  plInitialHelpTab,
  plIsReportReason,
  plMyTicketsProvider,
  plReasonLabel,
  plRecentBookingsProvider,
  plTicketOf,
  plTicketPill,
} from './help_data';
import { plOpenProfileLink } from './profile_links';

/**
 * The three values arrive as nullable text from the route and serve as starting values, not as
 * live inputs. `tab` is read when the screen mounts. `type` and `bookingId` are read each time the
 * report form mounts, so leaving the report tab and coming back applies the same preselection
 * again.
 */
export interface HelpScreenProps {
  tab: string | null;
  type: string | null;
  bookingId: string | null;
}

/**
 * Prefix of the testIDs on this page, such as `help.tab.1` for the second tab or `help.faq.0` for
 * the first question.
 */
const ID = 'help';
/**
 * The position in this list is the tab's index. `HelpScreen` builds its page bodies in the same
 * order and tests for 0, 1 and 2 by number, so moving or inserting a label means changing those
 * tests too.
 */
const TABS = ['FAQ', 'Report Issue', 'My Tickets'] as const;
/**
 * `loadable` turns the pending, loaded or failed read into an object with a `state`, so the
 * components below neither suspend nor throw while reading it.
 */
const recentBookings = loadable(plRecentBookingsProvider);
const myTickets = loadable(plMyTicketsProvider);

const PL_REPORT_INCOMPLETE_TEXT = 'Please pick a reason and describe the issue.';
/**
 * Handed to `plErrorMessage` as the text to fall back on when a submission fails.
 */
const PL_REPORT_FAILED_TEXT = 'Could not submit. Try again.';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The label also ends the testID, as in `help.contact.WhatsApp`, so rewording a tile changes its
 * test handle. The role is link, not button, because a tap hands over to another application.
 */
function ContactTile({ icon, label, colour, onPress }: { icon: IconName; label: string; colour: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.contact} accessibilityRole="link" testID={`${ID}.contact.${label}`}>
      <MaterialIcons name={icon} size={22} color={colour} />
      <Text style={styles.contactLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * An accordion over `PL_FAQ`, under three contact tiles. The whole state is one index, so opening
 * a question closes the one that was open.
 */
function FaqTab() {
  const store = useStore();
  const [open, setOpen] = useState<number | null>(null);
  // The promise is dropped with `void` because `plOpenProfileLink` swallows its own failures:
  // nothing can reject here, and a phone without the application shows no message.
  const contact = (url: string) => void plOpenProfileLink(store, url, PL_CONTACT_LINK_SCHEMES);
  return (
    <ScrollView contentContainerStyle={styles.tabBody} testID={`${ID}.faq`}>
      <View style={styles.contacts}>
        <ContactTile icon="chat" label="WhatsApp" colour={PlMarks.whatsApp} onPress={() => contact(plSupportWhatsAppUri())} />
        <ContactTile icon="phone" label="Call" colour={PlColors.brand} onPress={() => contact(plSupportTelUri())} />
        <ContactTile icon="email" label="Email" colour={PlTone.violet600} onPress={() => contact(`mailto:${plSupportEmail}`)} />
      </View>
      <Text style={styles.hours}>Support hours: Mon–Sat, 9 AM – 8 PM PKT</Text>
      {PL_FAQ.map(([question, answer], index) => {
        // With question 2 open, a tap on 2 stores null and folds it, while a tap on 4 stores 4,
        // which folds 2 and unfolds 4 in one render.
        const expanded = open === index;
        return (
          <View key={question} style={styles.faq}>
            <Pressable
              onPress={() => setOpen(expanded ? null : index)}
              style={styles.faqHead}
              accessibilityRole="button"
              accessibilityState={{ expanded }}
              testID={`${ID}.faq.${index}`}
            >
              <Text style={styles.question}>{question}</Text>
              <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={22} color={PlColors.muted} />
            </Pressable>
            {expanded ? <Text style={styles.answer}>{answer}</Text> : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Holds the whole draft in local state. `HelpScreen` mounts it while tab 1 is current, so
 * switching tabs discards the typed text and the confirmation panel, and coming back starts again
 * from the route's values.
 */
function ReportTab({ type, bookingId }: { type: string | null; bookingId: string | null }) {
  const store = useStore();
  const support = useAtomValue(plSupportServiceProvider);
  // The picker is drawn once this reaches `hasData`. While the list loads, or if it fails, the
  // field is left out and the report can still be sent, since the booking is optional. An id
  // preset by the route stays in `booking` and is sent either way.
  const bookings = useAtomValue(recentBookings);
  // Asked after each wait in `submit`, because the patient can leave the tab while the request is
  // running.
  const shown = usePlShown();
  // An empty `bookingId` counts as none, so the request carries null instead of an empty id.
  const [booking, setBooking] = useState<string | null>(bookingId !== null && bookingId !== '' ? bookingId : null);
  // A `type` that is not a known reason is dropped. The field then shows its hint, and `submit`
  // refuses until a reason is picked.
  const [reason, setReason] = useState<string | null>(plIsReportReason(type) ? type : null);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One value serves both drop-downs, so at most one list is open: opening the reason list
  // replaces `booking` with `reason`.
  const [menu, setMenu] = useState<'booking' | 'reason' | null>(null);

  // Checks the draft, sends it, marks the ticket list for reloading and then swaps the form for
  // the confirmation. On a refusal or a failure the fields keep their contents, so the patient can
  // correct them or try again.
  const submit = async () => {
    // The description is measured after trimming: three spaces count as empty and are refused,
    // without any request.
    if (reason === null || description.trim() === '') {
      setError(PL_REPORT_INCOMPLETE_TEXT);
      return;
    }
    // Disables the button and puts the spinner in it, which keeps a second tap from filing the
    // same report twice. The old error goes at the same time, so it doesn't stand beside a running
    // attempt.
    setSubmitting(true);
    setError(null);
    try {
      await support.submitHelp({ type: reason, description: description.trim(), bookingId: booking });
      // Writing to the provider with no value makes it load again. This comes before the `shown`
      // check on purpose of order: the report exists by now, so the ticket list must be renewed
      // even when the patient has left the form.
      store.set(plMyTicketsProvider);
      if (shown()) setSubmitted(true);
    } catch (failure) {
      if (shown()) setError(plErrorMessage(failure, PL_REPORT_FAILED_TEXT));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled.
      if (shown()) setSubmitting(false);
    }
  };

  // The panel replaces the form inside the same component, so the draft's state lives on behind
  // it. That is why "Report another" has to clear the fields itself.
  if (submitted) {
    return (
      <View style={styles.done} testID={`${ID}.report.done`}>
        <MaterialIcons name="check-circle" size={56} color={PlPalette.success.accent} />
        <Text style={styles.doneTitle}>Report submitted</Text>
        <Text style={styles.doneText}>Our team will review your report and contact you if further information is needed.</Text>
        <PlButton
          kind="outlined"
          onPress={() => {
            // Clears the route's preselection as well as the typed text: a second report starts
            // with no booking and no reason. `error` needs no reset, since `submit` cleared it
            // before sending.
            setSubmitted(false);
            setBooking(null);
            setReason(null);
            setDescription('');
          }}
          testID={`${ID}.report.again`}
        >
          Report another
        </PlButton>
      </View>
    );
  }

  // With `handled`, a tap on the submit button or a drop-down works at once while the keyboard is
  // up, instead of being spent on closing it.
  return (
    <ScrollView contentContainerStyle={styles.tabBody} keyboardShouldPersistTaps="handled" testID={`${ID}.report`}>
      <Text style={styles.heading}>Tell us what went wrong</Text>
      {bookings.state === 'hasData' ? (
        <View style={styles.field}>
          <Text style={styles.label}>Booking (optional)</Text>
          <PlChoiceField
            label="Booking (optional)"
            value={booking}
            choices={bookings.data.map((item) => ({ value: item.id, label: plBookingLabel(item) }))}
            onChoose={setBooking}
            open={menu === 'booking'}
            onOpenChange={(open) => setMenu(open ? 'booking' : null)}
            testID={`${ID}.report.booking`}
          />
        </View>
      ) : null}
      <View style={styles.field}>
        <Text style={styles.label}>Reason</Text>
        <PlChoiceField
          label="Reason"
          value={reason}
          choices={PL_REPORT_REASONS.map(([value, label]) => ({ value, label }))}
          onChoose={setReason}
          open={menu === 'reason'}
          onOpenChange={(open) => setMenu(open ? 'reason' : null)}
          testID={`${ID}.report.reason`}
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>Description</Text>
        <TextInput
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={4}
          placeholder="What happened? Include any details that would help."
          placeholderTextColor={PlColors.muted}
          style={[plFormStyles.input, plFormStyles.multiline]}
          accessibilityLabel="Description"
          testID={`${ID}.report.description`}
        />
      </View>
      {error !== null ? (
        <Text style={styles.error} testID={`${ID}.report.error`}>
          {error}
        </Text>
      ) : null}
      <PlButton onPress={() => void submit()} disabled={submitting} accessibilityLabel="Submit Report" testID={`${ID}.report.submit`}>
        {submitting ? <ActivityIndicator size="small" color={PlColors.onBrand} accessibilityLabel="Submitting" /> : 'Submit Report'}
      </PlButton>
    </ScrollView>
  );
}

/**
 * Shows one of four views: loading, failure, empty or the list. `tickets.data` may be read only
 * after the first two checks have returned, because those states carry no data.
 */
function TicketsTab() {
  const store = useStore();
  const tickets = useAtomValue(myTickets);
  const shown = usePlShown();
  const [refreshing, setRefreshing] = useState(false);
  // The early returns stand below all the hooks. A hook placed after them would run in some
  // renders and not in others, which React does not allow.
  if (tickets.state === 'loading') return <ActivityIndicator style={styles.spinner} color={PlColors.brand} accessibilityLabel="Loading your tickets" testID={`${ID}.tickets.loading`} />;
  if (tickets.state === 'hasError') {
    const failure = tickets.error;
    return <Text style={styles.centred}>{plErrorMessage(failure)}</Text>;
  }
  if (tickets.data.length === 0) {
    return (
      <View style={styles.done} testID={`${ID}.tickets.empty`}>
        <MaterialIcons name="support-agent" size={48} color={PlPalette.neutral.accentAlt} />
        <Text style={styles.doneTitle}>No tickets yet</Text>
        <Text style={styles.doneText}>Issues you report will appear here so you can track them.</Text>
      </View>
    );
  }
  // The pull spinner is timed rather than tied to the request: it goes 400 ms after the pull,
  // whether or not the new list has arrived. The timer may outlive the tab, hence the `shown`
  // check inside it.
  const refresh = () => {
    setRefreshing(true);
    store.set(plMyTicketsProvider);
    setTimeout(() => {
      if (shown()) setRefreshing(false);
    }, 400);
  };
  return (
    <ScrollView contentContainerStyle={styles.tabBody} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />} testID={`${ID}.tickets`}>
      {tickets.data.map((json, index) => {
        // Each raw row is read through `plTicketOf` before display, but its key comes from the raw
        // `id`, with the position in the list standing in when that is not a string.
        const ticket = plTicketOf(json);
        const pill = plTicketPill(ticket.status);
        return (
          <View key={typeof json.id === 'string' ? json.id : index} style={styles.ticket} testID={`${ID}.ticket.${index}`}>
            <View style={styles.ticketHead}>
              <Text style={styles.ticketType}>{plReasonLabel(ticket.type)}</Text>
              <PlStatusPill label={pill.label} tone={pill.tone} size="regular" semiBold />
            </View>
            <Text style={styles.muted}>{ticket.description}</Text>
            {ticket.resolution !== null ? <Text style={styles.resolution}>{ticket.resolution}</Text> : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Keeps the current tab for both the tab bar and the pager. A tap and a swipe end in the same
 * `open`, and the pager follows `current` through its `page` prop.
 */
export function HelpScreen({ tab, type, bookingId }: HelpScreenProps) {
  const router = useAtomValue(routerProvider);
  const [current, setCurrent] = useState<number>(() => plInitialHelpTab(tab));
  // A tab's body is built the first time it is shown and kept; the report form lives only while its tab is shown.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([plInitialHelpTab(tab)]));
  // The first check also ends the echo from the native pager: a tap changes `current`, the pager
  // moves to that page and reports it back, and the report finds nothing left to do.
  const open = (index: number) => {
    if (index === current) return;
    setCurrent(index);
    // A new set is made because React compares state by identity, so adding to the old one would
    // not count as a change. Going from FAQ to tickets turns {0} into {0, 2}.
    setVisited((before) => new Set(before).add(index));
  };
  // The pager always receives three children, with null for a body not built. Leaving an entry out
  // would shift the later ones, and index 2 would no longer be the tickets page.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID={ID}>
      <PlAppBar title="Help & Support" onBack={() => router.backOr('/profile')} backIcon="chevron" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((label, index) => {
          const selected = index === current;
          return (
            <Pressable
              key={label}
              onPress={() => open(index)}
              style={[styles.tab, selected && styles.tabSelected]}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={`${ID}.tab.${index}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <PlHelpPages page={current} onPage={open} testID={`${ID}.pages`}>
        {[
          visited.has(0) ? <FaqTab key="faq" /> : null,
          current === 1 ? <ReportTab key="report" type={type} bookingId={bookingId} /> : null,
          visited.has(2) ? <TicketsTab key="tickets" /> : null,
        ]}
      </PlHelpPages>
    </SafeAreaView>
  );
}

/**
 * An unselected tab has the same 2-pixel bottom border in transparent, so selecting it changes a
 * colour and does not move the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: PlPalette.neutral.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: PlSpace[3], borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: PlColors.brand },
  tabText: { ...plInter(500, PlType.body), color: PlColors.muted },
  tabTextSelected: { ...plInter(700, PlType.body), color: PlColors.brandStrong },
  tabBody: { padding: PlSpace[4], gap: PlSpace[3], paddingBottom: PlSpace[8] },
  contacts: { flexDirection: 'row', gap: PlSpace[2.5] },
  contact: {
    flex: 1,
    alignItems: 'center',
    gap: PlSpace[1.5],
    paddingVertical: PlSpace[3.5],
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    backgroundColor: PlColors.surface,
  },
  contactLabel: { ...plInter(600, PlType.label), color: PlColors.text },
  hours: { ...plInter(400, PlType.small), color: PlColors.muted, textAlign: 'center' },
  faq: { borderWidth: 1, borderColor: PlPalette.neutral.border, borderRadius: PlRadius.lg, backgroundColor: PlColors.surface },
  faqHead: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], padding: PlSpace[3.5] },
  question: { ...plInter(700, PlType.body), color: PlColors.text, flex: 1 },
  answer: { ...plInter(400, PlType.label), color: PlColors.muted, paddingHorizontal: PlSpace[3.5], paddingBottom: PlSpace[3.5] },
  heading: { ...plInter(700, PlType.title), color: PlColors.text },
  field: { gap: PlSpace[1.5] },
  label: { ...plInter(600, PlType.small), color: PlColors.muted },
  error: { ...plInter(400, PlType.small), color: PlColors.error },
  done: { alignItems: 'center', gap: PlSpace[2.5], padding: PlSpace[6], marginTop: PlSpace[6] },
  doneTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  doneText: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center' },
  spinner: { marginTop: PlSpace[12] },
  centred: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[12], paddingHorizontal: PlSpace[6] },
  ticket: { borderWidth: 1, borderColor: PlPalette.neutral.border, borderRadius: PlRadius.lg, padding: PlSpace[3.5], gap: PlSpace[1.5], marginBottom: PlSpace[2.5] },
  ticketHead: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  ticketType: { ...plInter(700, PlType.body), color: PlColors.text, flex: 1 },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
  resolution: { ...plInter(400, PlType.label), color: PlPalette.success.text, backgroundColor: PlPalette.success.fill, borderRadius: PlRadius.md, padding: PlSpace[2.5] },
});

/**
 * Starting a conversation: every physiotherapist the patient has booked,
 * once each, newest booking first; a tap opens the existing conversation or
 * creates one.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { plSegment } from '@api/api_client';
import { plIsObject, plTextForm, type PlJsonObject } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider, plMessagesServiceProvider, type PlStore } from '@api/providers';
import { PlAvatar } from '@api/widgets/avatar';
import { plSnack } from '@api/widgets/snack';
import { plIsPlainId } from '@api/ids';
import { PlSheetFrame } from '@api/widgets/modal_frames';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { PL_TEAL } from './chat_rows';
import { PlSearchField } from './search_field';

/**
 * One physiotherapist as the picker shows them. Missing texts are empty strings rather than null,
 * and lastBookingAt is ISO text, or empty when no booking has a valid start. hasConversation just
 * chooses the button's label; the tap itself looks in the conversation index.
 */
export interface PlPickerRow {
  id: string;
  firstName: string;
  lastName: string;
  specialization: string;
  pmdcVerified: boolean;
  profilePicture: string;
  bookingCount: number;
  lastBookingAt: string;
  hasConversation: boolean;
}

/** Physiotherapist id → conversation id; the later conversation wins. */
function plConversationIndex(conversations: readonly PlJsonObject[]): Map<string, string> {
  const index = new Map<string, string>();
  for (const c of conversations) {
    const physio = plIsObject(c.physiotherapist) ? c.physiotherapist : null;
    // The id inside the nested physiotherapist object is preferred, with the flat
    // physiotherapistId as fallback. A conversation with neither can't be matched to a row and is
    // skipped.
    const physioId = plTextForm(physio?.id) ?? plTextForm(c.physiotherapistId) ?? '';
    if (physioId === '') continue;
    index.set(physioId, plTextForm(c.id) ?? '');
  }
  return index;
}

/**
 * Empty or unreadable text counts as 0, the start of 1970, so undated rows sort behind current
 * ones. It also keeps NaN out of the sort, where it would make the order unreliable.
 */
const timeOf = (text: string) => {
  const t = Date.parse(text);
  return Number.isNaN(t) ? 0 : t;
};

/** One row per booked physiotherapist, newest booking first. */
function plPickerRows(bookings: readonly PlBooking[], index: ReadonlyMap<string, string>): PlPickerRow[] {
  // Keyed by physiotherapist id, which is what merges several bookings into one row.
  const rows = new Map<string, PlPickerRow>();
  for (const booking of bookings) {
    const physio = booking.physiotherapist;
    if (physio === null) continue;
    // toISOString throws on an invalid date, so that case is caught first and becomes empty text.
    // One bad booking then can't fail the whole list.
    const start = Number.isNaN(booking.scheduledStart.getTime()) ? '' : booking.scheduledStart.toISOString();
    let row = rows.get(physio.id);
    if (row === undefined) {
      // Name, specialization and picture come from the first booking met for this physiotherapist;
      // later bookings change just the count and the date. The count starts at 0 because the
      // increment below also runs for this first booking.
      row = {
        id: physio.id,
        firstName: physio.firstName ?? '',
        lastName: physio.lastName ?? '',
        specialization: physio.specializations[0] ?? '',
        pmdcVerified: physio.pmdcVerified,
        profilePicture: physio.profilePicture ?? '',
        bookingCount: 0,
        lastBookingAt: start,
        hasConversation: index.has(physio.id),
      };
      rows.set(physio.id, row);
    }
    // Bookings may come in any order. Starts on 1, 9 and 3 May give a count of 3 and a last
    // booking of 9 May.
    row.bookingCount += 1;
    if (timeOf(start) > timeOf(row.lastBookingAt)) row.lastBookingAt = start;
  }
  // Subtracting a from b puts the newest first. Rows with equal times keep the order in which they
  // were first met, since the sort is stable.
  return [...rows.values()].sort((a, b) => timeOf(b.lastBookingAt) - timeOf(a.lastBookingAt));
}

/**
 * The name is matched as first and last joined by a space, so a search can run across both. A lone
 * space therefore keeps every row, as the joined name contains one.
 */
function plFilterPickerRows(rows: readonly PlPickerRow[], search: string): readonly PlPickerRow[] {
  if (search === '') return rows;
  const needle = search.toLowerCase();
  return rows.filter((r) => `${r.firstName} ${r.lastName}`.toLowerCase().includes(needle) || r.specialization.toLowerCase().includes(needle));
}

/** The patient's bookings (up to 200) and conversations, as picker rows and the conversation index. */
async function plLoadPickerRows(store: PlStore): Promise<{ rows: PlPickerRow[]; index: Map<string, string> }> {
  // The two requests run one after the other, and a failure of either rejects the whole load,
  // which the sheet reports through its load gate. Booking counts cover just the bookings fetched
  // here.
  const bookings = await store.get(plBookingsServiceProvider).list(200);
  const index = plConversationIndex(await store.get(plMessagesServiceProvider).listConversations());
  // The index travels with the rows so that a tap can find an existing conversation without
  // another request.
  return { rows: plPickerRows(bookings, index), index };
}

/**
 * Loads rows and index together, hands them to content through the load gate, and on a tap either
 * goes straight to the known conversation or asks the service for one first.
 */
export function PlNewConversationSheet({ onClose }: { onClose(): void }) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  // useCallback keeps the loader the same function between renders, so typing in the search box
  // doesn't hand usePlLoad a new one.
  const load = usePlLoad(useCallback(() => plLoadPickerRows(store), [store]));
  const [search, setSearch] = useState('');
  // Id of the row whose conversation is being requested, or null. It holds one id, so tapping a
  // second row moves the spinner there.
  const [opening, setOpening] = useState<string | null>(null);

  // The sheet closes first, so it isn't left over the chat. An empty or non-plain id closes it
  // without navigating.
  const go = (conversationId: string) => {
    onClose();
    if (conversationId !== '' && plIsPlainId(conversationId)) router.push(`/messages/${plSegment(conversationId)}`);
  };

  const open = async (row: PlPickerRow, index: Map<string, string>) => {
    const existing = index.get(row.id);
    if (existing !== undefined) {
      go(existing);
      return;
    }
    // Set before the request, so the row shows its spinner and refuses further taps while waiting.
    // Success doesn't reset it, because go closes the sheet.
    setOpening(row.id);
    try {
      const conversation = await store.get(plMessagesServiceProvider).getOrCreate(row.id);
      // The patient may have closed the sheet during the request. The answer is then dropped, so
      // they aren't pulled into a chat they walked away from.
      if (!shown()) return;
      go(plTextForm(conversation.id) ?? '');
    } catch {
      if (!shown()) return;
      // Clears the spinner only if it still belongs to this row. If A fails after B was tapped,
      // the current value is B and stays. The updater form is needed because the opening captured
      // by this function dates from before the request.
      setOpening((current) => (current === row.id ? null : current));
      plSnack('Could not start the conversation');
    }
  };

  // Called by the load gate with the loaded data. Having no booked physiotherapist is checked
  // before the search, so that case offers the way to the home page instead of a "no match" text.
  const content = ({ rows, index }: { rows: PlPickerRow[]; index: Map<string, string> }) => {
    if (rows.length === 0)
      return (
        <View style={styles.centred}>
          <View style={styles.tile}>
            <MaterialIcons name="medical-services" size={30} color={PlPalette.neutral.accent} />
          </View>
          <Text style={styles.emptyTitle}>No physios yet</Text>
          <Text style={styles.muted}>Book a session first — the physios you book with will appear here.</Text>
          <Pressable
            style={styles.find}
            accessibilityRole="button"
            onPress={() => {
              onClose();
              router.go('/home');
            }}
          >
            <Text style={styles.findText}>Find a Physio</Text>
          </Pressable>
        </View>
      );
    // Rows exist at this point, so an empty result can only come from the search.
    const visible = plFilterPickerRows(rows, search);
    if (visible.length === 0) return <Text style={[styles.muted, styles.noMatch]}>{`No physios match "${search}"`}</Text>;
    // The id alone is a sufficient key, since plPickerRows makes one row per physiotherapist.
    return (
      <FlatList
        data={visible}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <PickerRow row={item} opening={opening === item.id} onPress={() => void open(item, index)} />}
        contentContainerStyle={styles.list}
      />
    );
  };

  // The search box appears once more than three rows are loaded. The test uses the full list, not
  // the filtered one, so the box doesn't vanish while typing narrows the results.
  return (
    <PlSheetFrame label="Start a conversation" onDismiss={onClose} style={styles.sheet}>
      <View style={styles.headerRow}>
        <View style={styles.fill}>
          <Text style={styles.title} accessibilityRole="header">
            Start a conversation
          </Text>
          <Text style={styles.subtitle}>Physiotherapists you&apos;ve booked with</Text>
        </View>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" testID="new-conversation.close">
          <MaterialIcons name="close" size={22} color={PlPalette.neutral.accent} />
        </Pressable>
      </View>
      {load.data !== undefined && load.data.rows.length > 3 ? (
        <View style={styles.search}>
          <PlSearchField value={search} onChange={setSearch} hint="Search name or specialization" />
        </View>
      ) : null}
      <View style={styles.fill}>
        <PlLoadGate load={load} failureText="Could not load your physios." retryLabel="Retry" testID="new-conversation">
          {content}
        </PlLoadGate>
      </View>
      <Text style={styles.footer}>In-app chat stays open until 24 hours after your last session.</Text>
    </PlSheetFrame>
  );
}

/**
 * The right side shows one of three things: the spinner while opening, otherwise "Open" or
 * "Message" depending on whether a conversation exists. Disabling the row while opening stops a
 * second tap from sending the same request again.
 */
function PickerRow({ row, opening, onPress }: { row: PlPickerRow; opening: boolean; onPress(): void }) {
  // Trimming removes the stray space when one of the names is missing. With both missing the name
  // is empty and the title shrinks to "Dr.".
  const name = `${row.firstName} ${row.lastName}`.trim();
  // Gives "1 booking" but "3 bookings".
  const count = `${row.bookingCount} booking${row.bookingCount === 1 ? '' : 's'}`;
  return (
    <Pressable style={styles.row} onPress={onPress} disabled={opening} accessibilityRole="button">
      <PlAvatar path={row.profilePicture} name={name} size={44} />
      <View style={styles.fill}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {`Dr. ${name}`.trim()}
          </Text>
          {row.pmdcVerified ? <MaterialIcons name="verified" size={14} color={PlTone.green600} accessibilityLabel="PMDC verified" /> : null}
        </View>
        <Text style={styles.muted} numberOfLines={1}>
          {row.specialization === '' ? count : `${row.specialization} · ${count}`}
        </Text>
      </View>
      {opening ? (
        <ActivityIndicator accessibilityLabel="Loading" size={18} color={PL_TEAL} />
      ) : row.hasConversation ? (
        <View style={[styles.pill, styles.openPill]}>
          <MaterialIcons name="chat-bubble-outline" size={14} color={PlPalette.neutral.text} />
          <Text style={styles.openText}>Open</Text>
        </View>
      ) : (
        <View style={[styles.pill, styles.messagePill]}>
          <MaterialIcons name="add" size={14} color={PlColors.onBrand} />
          <Text style={styles.messageText}>Message</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The fixed sheet height gives the flexible middle part a bounded space, so the list scrolls there
 * while header and footer stay put. The name may shrink, so a long one is cut short and leaves
 * room for the verified icon beside it.
 */
const styles = StyleSheet.create({
  sheet: { height: '70%', padding: PlSpace[4] },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: PlSpace[2], marginBottom: PlSpace[2] },
  fill: { flex: 1 },
  title: { fontSize: PlType.titleLarge, fontWeight: '700', color: PlPalette.neutral.text },
  subtitle: { fontSize: PlType.label, color: PlPalette.neutral.accent },
  search: { marginBottom: PlSpace[2] },
  centred: { alignItems: 'center', padding: PlSpace[4], gap: PlSpace[2] },
  tile: { width: 64, height: 64, borderRadius: PlRadius.x3l, backgroundColor: PlPalette.neutral.fill, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: PlType.title, fontWeight: '700', color: PlPalette.neutral.text },
  muted: { fontSize: PlType.label, color: PlPalette.neutral.accent },
  noMatch: { textAlign: 'center', marginTop: PlSpace[6] },
  find: { marginTop: PlSpace[2], paddingHorizontal: 18, paddingVertical: PlSpace[2.5], borderRadius: PlRadius.x3l, backgroundColor: PL_TEAL },
  findText: { color: PlColors.onBrand, fontWeight: '600' },
  list: { gap: PlSpace[2], paddingBottom: PlSpace[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], padding: PlSpace[3], borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlPalette.neutral.border },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1] },
  name: { fontSize: PlType.bodyLarge, fontWeight: '600', color: PlPalette.neutral.text, flexShrink: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1.5], borderRadius: PlRadius.xl },
  openPill: { backgroundColor: PlPalette.neutral.fill },
  messagePill: { backgroundColor: PL_TEAL },
  openText: { color: PlPalette.neutral.text, fontWeight: '600', fontSize: PlType.label },
  messageText: { color: PlColors.onBrand, fontWeight: '600', fontSize: PlType.label },
  footer: { fontSize: PlType.small, color: PlPalette.neutral.accent, textAlign: 'center', marginTop: PlSpace[2] },
});

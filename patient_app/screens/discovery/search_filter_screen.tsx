/**
 * The search ("/search", open to guests): physiotherapists near the patient
 * who match a text and the filters. The server matches and orders; the page
 * builds the request, chooses the place to search around and, when it knows
 * none, asks for one with the location picker.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plNum, type PlJsonObject } from '@api/json';
import type { PlPhysio } from '@api/models/physio';
import { plPhysiosServiceProvider, plUsersServiceProvider, type PlStore } from '@api/providers';
import { PlColors, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { plIsGuest } from '../../state/auth_state';
import { PlLoadGate, usePlLoad, type PlLoad } from '../../widgets/page_load';
import { plReadGuestHomeRecord } from '../../state/guest_home_location';
import { PhysioCard } from './physio_card';
import { PlBackButton } from './back_button';
import { plPickAndSaveHomeLocation } from './home_location';
import { PL_DEFAULT_FILTERS, PL_NO_FEE_LIMIT, plFiltersActive, PlSearchFiltersSheet, type PlSearchFilters } from './search_filters_sheet';

export interface SearchFilterScreenProps {
  /**
   * The specialization the search starts with, or null for none. It only seeds the filters on the
   * first render; after that the user's own choices hold.
   */
  specialization: string | null;
}

/**
 * How long typing must pause before the text becomes a query, which spares a request for each
 * keystroke.
 */
const PL_SEARCH_DEBOUNCE_MS = 350;

/** The default address, else the first; none for an empty list. */
function chosenAddress(addresses: readonly PlJsonObject[]): PlJsonObject | null {
  // Only a literal true marks the default, so an address without the flag is passed over. On an
  // empty list the index gives undefined, which the last step turns into the null that the caller
  // tests for.
  return addresses.find((a) => a.isDefault === true) ?? addresses[0] ?? null;
}

/**
 * What one search brings back. When needsLocation is true the page shows the prompt and ignores
 * the physiotherapists, so the flag outranks the list.
 */
interface Results {
  physios: PlPhysio[];
  needsLocation: boolean;
}

/**
 * The search around the patient's place: loads, and tells when no place is
 * known. Saved addresses that fail to load fail the search: asking for a
 * place the patient has would be another false state.
 */
async function searchAround(store: PlStore, query: string, filters: PlSearchFilters): Promise<Results> {
  // A guest has no saved addresses: the server would refuse the request.
  const guest = plIsGuest(store);
  const addresses: PlJsonObject[] = guest ? [] : await store.get(plUsersServiceProvider).listSavedAddresses();
  // An unreadable stored place of a guest counts as none: the prompt asks for one.
  const record = addresses.length === 0 && guest ? await plReadGuestHomeRecord(store).catch(() => null) : null;
  // A signed-in patient gets a saved address, or null when there are none, since the stored record
  // is read for guests alone. A guest has an empty address list here, so the record decides.
  const place = chosenAddress(addresses) ?? record;
  // Without a place there is nothing to search around, so this returns before the listing is
  // requested.
  if (place === null) return { physios: [], needsLocation: true };
  const lat = plNum(place.latitude);
  const lng = plNum(place.longitude);
  // Filters at their neutral setting are sent as null, meaning no restriction. A minRating of 0
  // becomes null while 4 is sent as 4; a maxFee at or above PL_NO_FEE_LIMIT becomes null and a
  // lower one is sent as it stands. An empty query is handled the same way.
  const physios = await store.get(plPhysiosServiceProvider).listPublic({
    limit: 20,
    lat,
    lng,
    search: query === '' ? null : query,
    minRating: filters.minRating > 0 ? filters.minRating : null,
    gender: filters.gender,
    language: filters.language,
    maxFee: filters.maxFee < PL_NO_FEE_LIMIT ? filters.maxFee : null,
    specialization: filters.specialization,
  });
  // A place can exist and still lack a usable coordinate. One missing half is enough to bring up
  // the location prompt, because the results could not be called nearby.
  return { physios, needsLocation: lat === null || lng === null };
}

/**
 * Taken from the icon component's own props, so a misspelt icon name passed to EmptyState fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Shared by the different reasons for an empty result. Passing null for onClear drops the button,
 * for the case where there is nothing to clear.
 */
function EmptyState({ icon, title, text, onClear }: { icon: IconName; title: string; text: string; onClear: (() => void) | null }) {
  return (
    <View style={styles.centred} testID="search.empty">
      <MaterialCommunityIcons name={icon} size={56} color={PlColors.muted} />
      <Text style={[plInter(600, PlType.title), styles.text, styles.centre]}>{title}</Text>
      <Text style={[plInter(400, PlType.label), styles.muted, styles.centre]}>{text}</Text>
      {onClear !== null ? (
        <Pressable onPress={onClear} accessibilityRole="button" style={styles.clear}>
          <MaterialCommunityIcons name="refresh" size={16} color={PlColors.brand} />
          <Text style={[plInter(600, PlType.label), { color: PlColors.brandStrong }]}>Clear filters</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** What the search shows under its bar: the spinner, the failure with "Try again", or what it found. */
function SearchResultsBody({ load, ...rest }: Omit<SearchResultsProps, 'results' | 'onRefresh'> & { load: PlLoad<Results> }) {
  // The gate calls the inner function with the loaded results, so SearchResults never has to deal
  // with a missing value. The remaining props pass straight through, and void discards the
  // reload's promise because onRefresh returns nothing.
  return (
    <PlLoadGate load={load} testID="search">
      {(results) => <SearchResults results={results} onRefresh={() => void load.reload()} {...rest} />}
    </PlLoadGate>
  );
}

interface SearchResultsProps {
  results: Results;
  filters: PlSearchFilters;
  /**
   * The trimmed text last committed as a query, not what is in the box at this moment, so the
   * "Nothing matched" title does not change with each letter typed.
   */
  query: string;
  /**
   * True while a place is being picked and stored; it disables the button and changes its label.
   */
  savingLocation: boolean;
  onPickLocation: () => void;
  onClear: () => void;
  onRefresh: () => void;
}

/** The location prompt, the results or why there are none. */
function SearchResults({
  results,
  filters,
  query,
  savingLocation,
  onPickLocation,
  onClear,
  onRefresh,
}: SearchResultsProps) {
  // This test has to come before the one for an empty list. With no known place the list is empty
  // as well, and the page would then blame the filters or the query instead of asking for a
  // location.
  if (results.needsLocation) {
    return (
      <View style={styles.centred} testID="search.location-required">
        <MaterialCommunityIcons name="map-marker-outline" size={56} color={PlColors.brand} />
        <Text style={[plInter(500, PlType.body), styles.text, styles.centre]}>Add your location to see available physiotherapists nearby.</Text>
        <Pressable
          onPress={onPickLocation}
          disabled={savingLocation}
          accessibilityRole="button"
          accessibilityState={{ disabled: savingLocation }}
          style={[styles.addLocation, savingLocation && styles.disabled]}
        >
          <MaterialCommunityIcons name="map-marker-plus-outline" size={18} color={PlColors.onBrand} />
          <Text style={[plInter(600, PlType.body), { color: PlColors.onBrand }]}>{savingLocation ? 'Saving...' : 'Add location'}</Text>
        </Pressable>
      </View>
    );
  } else if (results.physios.length === 0) {
    // The reasons are tried from the narrowest down, and the first that applies is named. With the
    // specialization "Sports" and the query "ali" both set, the message is about the
    // specialization, but its button clears everything. The text is tested next, and the remaining
    // filters after it.
    if (filters.specialization !== null) {
      return (
        <EmptyState
          icon="medical-bag"
          title={`No "${filters.specialization}" physios yet`}
          text="No physiotherapist has marked this specialization in your area. Try clearing it or pick another."
          onClear={onClear}
        />
      );
    } else if (query !== '') {
      return <EmptyState icon="magnify-close" title={`Nothing matched "${query}"`} text="Try a different name or pick a specialization from the home screen." onClear={onClear} />;
    } else if (plFiltersActive(filters)) {
      // Reached with no specialization and no query, so what plFiltersActive still finds must be
      // among the other filters, which is why the text speaks of rating, price and language.
      return <EmptyState icon="emoticon-sad-outline" title="No physios match your filters" text="Loosen the rating, price, or language filter to see more results." onClear={onClear} />;
    } else {
      // Nothing narrows the search here, so the only useful step is to ask again. The message sits
      // in a ScrollView because a plain view cannot be pulled down, and flexGrow on its content
      // lets the message stay centred in the full height.
      return (
        <ScrollView
          contentContainerStyle={styles.grow}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        >
          <EmptyState icon="emoticon-sad-outline" title="No physios available right now" text="Pull down to refresh, or check back in a moment." onClear={null} />
        </ScrollView>
      );
    }
  } else {
    // The index is part of the key so that two rows with the same id still get different keys;
    // React would otherwise warn and could mix the rows up.
    return (
      <FlatList
        data={results.physios}
        keyExtractor={(physio, index) => `${physio.id}:${index}`}
        renderItem={({ item }) => <PhysioCard physio={item} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={9}
        removeClippedSubviews
        testID="search.results"
      />
    );
  }
}

/**
 * Holds the state of the search and passes it down. Typing changes text, a pause turns it into
 * query, and the sheet or the pill changes filters; each of these also raises asked. All three are
 * in the key given to usePlLoad, whose result goes to SearchResultsBody. A newly stored location
 * leaves the key alone and reloads directly.
 */
export function SearchFilterScreen({ specialization: initialSpecialization }: SearchFilterScreenProps) {
  const store = useStore();
  // What the box shows, updated on each keystroke. It is separate from query so that typing stays
  // immediate while the search waits.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // The defaults are spread into a new object so that the route's specialization is not written
  // into the shared constant.
  const [filters, setFilters] = useState<PlSearchFilters>({ ...PL_DEFAULT_FILTERS, specialization: initialSpecialization });
  const [savingLocation, setSavingLocation] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Lets work that finishes late find out whether the page is still there. It is a ref because an
  // async function has to read the current value, not the one from the render that started it.
  const mounted = useRef(true);
  // Guards against a second run of pickLocation. The savingLocation state cannot do this alone:
  // two quick taps may both see it as false before the next render, whereas a ref changes at once.
  const saving = useRef(false);
  // The pending timer, or null when none is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each committed query, applied filter and clearing asks again, even for the same values.
  const [asked, setAsked] = useState(0);
  // The updater form adds to the latest count, so two calls before a render still add two and
  // neither is lost.
  const ask = () => setAsked((n) => n + 1);
  // The search asked for last is the one that shows.
  const results = usePlLoad(() => searchAround(store, query, filters), { key: [store, query, filters, asked] });

  // The flag is set again in the body, not just in useRef, because React may run the cleanup and
  // then the effect once more, as Strict Mode does in development; it would otherwise stay false
  // on a live page. The cleanup also drops a waiting timer, so no query is committed after the
  // page has gone.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);

  // Each change cancels the timer before it, so only the last one commits. With keystrokes at 0,
  // 100 and 200 ms the query is set once, at about 550 ms.
  const onChangeText = (next: string) => {
    setText(next);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      // The timer has fired, so the ref is emptied to keep it meaning "one is waiting".
      debounce.current = null;
      // Trimming makes a box of nothing but spaces an empty query, which searchAround sends as no
      // text filter.
      setQuery(next.trim());
      ask();
    }, PL_SEARCH_DEBOUNCE_MS);
  };

  // Takes a whole set of filters, not a change to the current one, so a caller must carry over
  // what it wants to keep. Used by the sheet and by the pill's remove button.
  const applyFilters = (next: PlSearchFilters) => {
    setSheetOpen(false);
    setFilters(next);
    ask();
  };

  // Goes back to the defaults, not to the specialization the page was opened with. The query is
  // emptied directly so that the search does not wait for the pause. When the box held text, the
  // call to onChangeText also cancels a timer still waiting with the old text, which could
  // otherwise bring that query back.
  const clearFilters = () => {
    setFilters({ ...PL_DEFAULT_FILTERS });
    setQuery('');
    ask();
    // Emptying a box that held text starts the debounce too, which asks once more.
    if (text !== '') onChangeText('');
  };

  // Copies the current filters and empties one field, so rating, fee, gender and language stay as
  // they were.
  const removeSpecialization = () => applyFilters({ ...filters, specialization: null });

  // The home tab's own flow stores the place and says how it went; the prompt stays when nothing was stored.
  const pickLocation = async () => {
    // A tap while the picker or the saving is still under way is ignored, so the flow cannot run
    // twice at once.
    if (saving.current) return;
    saving.current = true;
    setSavingLocation(true);
    try {
      // The helper gets a function and not a boolean, so it can check whether the page is still
      // mounted at any later point of its own work.
      const saved = await plPickAndSaveHomeLocation(store, () => mounted.current);
      // searchAround reads the addresses or the guest's record on each run, so a plain reload is
      // enough to pick up the new place.
      if (saved && mounted.current) void results.reload();
    } finally {
      // Done in finally so that a failure or a cancelled pick also frees the button. The ref is
      // released in any case, while the state is set only on a page that is still mounted.
      saving.current = false;
      if (mounted.current) setSavingLocation(false);
    }
  };

  // The sheet is mounted only while open, so each opening starts afresh from the filters in force,
  // and closing it without applying leaves them unchanged. The pill row appears for a
  // specialization alone; the other filters have no mark on the page.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <PlBackButton />
        <View style={styles.searchBox}>
          <MaterialCommunityIcons name="magnify" size={18} color={PlColors.muted} />
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder="Search physios"
            placeholderTextColor={PlColors.muted}
            accessibilityLabel="Search physios"
            autoCorrect={false}
            returnKeyType="search"
            style={[plInter(400, PlType.body), styles.input]}
            testID="search.input"
          />
        </View>
        <Pressable onPress={() => setSheetOpen(true)} accessibilityRole="button" accessibilityLabel="Filters" style={styles.filterButton} testID="search.filters">
          <MaterialCommunityIcons name="tune-variant" size={20} color={PlColors.onBrand} />
        </Pressable>
      </View>
      {filters.specialization !== null ? (
        <View style={styles.specRow}>
          <View style={styles.specPill} testID="search.specialization">
            <MaterialCommunityIcons name="medical-bag" size={14} color={PlColors.brand} />
            <Text style={[plInter(600, PlType.small), { color: PlColors.brandStrong }]}>{filters.specialization}</Text>
            <Pressable onPress={removeSpecialization} accessibilityRole="button" accessibilityLabel={`Remove ${filters.specialization}`} hitSlop={8}>
              <MaterialCommunityIcons name="close" size={14} color={PlColors.brand} />
            </Pressable>
          </View>
        </View>
      ) : null}
      <SearchResultsBody
        load={results}
        filters={filters}
        query={query}
        savingLocation={savingLocation}
        onPickLocation={() => void pickLocation()}
        onClear={clearFilters}
      />
      {sheetOpen ? <PlSearchFiltersSheet initial={filters} onApply={applyFilters} onClose={() => setSheetOpen(false)} /> : null}
    </SafeAreaView>
  );
}

/**
 * Declared outside the screen so that the list gets the same component on each render and does not
 * remount its gaps. FlatList puts it between rows, not before the first or after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list's padding covers its outer edges and the separator's height the space between cards, so
 * changing one leaves the other as it is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.pageCool },
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  text: { color: PlColors.text },
  muted: { color: PlColors.muted },
  centre: { textAlign: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: PlSpace[2.5], paddingHorizontal: PlSpace[8] },
  bar: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[2], backgroundColor: PlColors.surface },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], paddingHorizontal: PlSpace[3], height: 44, borderRadius: PlRadius.x4l, backgroundColor: PlColors.inputFill, borderWidth: 1, borderColor: PlTone.slate200 },
  input: { flex: 1, color: PlColors.text, paddingVertical: 0 },
  filterButton: { width: 44, height: 44, borderRadius: PlRadius.lg, backgroundColor: PlColors.brandStrong, alignItems: 'center', justifyContent: 'center' },
  specRow: { flexDirection: 'row', paddingHorizontal: PlSpace[4], paddingTop: PlSpace[2.5] },
  specPill: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5], borderRadius: PlRadius.xxl, backgroundColor: PlColors.brandTint },
  list: { padding: PlSpace[4] },
  separator: { height: 12 },
  clear: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], marginTop: PlSpace[1.5], paddingHorizontal: PlSpace[3.5], paddingVertical: PlSpace[2], borderRadius: PlRadius.ml, borderWidth: 1.5, borderColor: PlColors.brand },
  addLocation: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], marginTop: PlSpace[1.5], paddingHorizontal: 18, paddingVertical: PlSpace[3], borderRadius: PlRadius.lg, backgroundColor: PlColors.brandStrong },
  disabled: { opacity: 0.6 },
});

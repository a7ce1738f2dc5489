/**
 * The address field with place suggestions: while the patient types, the
 * place search suggests at most five places of one country in a list under
 * the field; choosing one fetches its address, point and city, writes the
 * address into the field and reports the place. Failures are silent: the list
 * stays empty and nothing is reported.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Dimensions, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { PlValueNotifier } from '@api/notifier';
import type { PlPlacePrediction, PlPlaceSearch } from '@api/platform/place_search_port';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlTextField } from '@api/widgets/themed';

import { usePlPlatform } from '../../providers/app_platform';

/** One chosen place. */
export interface PlacePick {
  readonly formattedAddress: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string | null;
}

export interface PlPlaceAutocompleteInputProps {
  /** The field's text; the owner keeps it. Text the owner sets never starts a search. */
  value: string;
  /** Every change of the text: the patient's edits, the clear button, a chosen place's address. */
  onChangeText: (text: string) => void;
  onSelected: (place: PlacePick) => void;
  /** Two-letter country code that restricts the suggestions ("pk"). */
  countryCode: string;
  testID?: string;
}

const PL_PLACE_SEARCH_DEBOUNCE_MS = 300;
/** After the field loses the focus the list stays this long, so that a tap on a row lands. */
const PL_SUGGESTIONS_HIDE_DELAY_MS = 150;
const PL_MAX_SUGGESTIONS = 5;
export const PL_PLACE_SEARCH_UNAVAILABLE = 'Address search is not available in this version of the app. Move the map to place the pin.';

/** 16 pseudo-random bytes as 32 lower-case hex digits: one search session of the place service. */
export function plNewPlaceSession(random: () => number = Math.random): string {
  let token = '';
  for (let i = 0; i < 16; i++) token += Math.floor(random() * 256).toString(16).padStart(2, '0');
  return token;
}

interface SearchOwner {
  onChangeText: (text: string) => void;
  onSelected: (place: PlacePick) => void;
  countryCode: string;
}

interface SearchViewState {
  predictions: PlPlacePrediction[];
  loading: boolean;
  /** The list is shown; it follows the suggestions and the focus only at the moments the rules say. */
  listShown: boolean;
}

/** The field's search session, debounce and suggestions, kept outside React. */
class PlaceSearchState {
  readonly view = new PlValueNotifier<SearchViewState>({ predictions: [], loading: false, listShown: false });
  private owner: SearchOwner = { onChangeText: () => {}, onSelected: () => {}, countryCode: '' };
  private sessionToken = plNewPlaceSession();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;
  private focused = false;
  private disposed = false;
  /** Grows with every search, clear and choice: an answer to an older search is dropped. */
  private searches = 0;
  /** Grows with every edit by the patient: a choice is not reported over text typed after it. */
  private edits = 0;

  constructor(private readonly search: PlPlaceSearch) {}

  setOwner(owner: SearchOwner): void {
    this.owner = owner;
  }

  mount(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelDebounce();
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.blurTimer = null;
    this.set({ listShown: false });
  }

  /** The patient changed the text. */
  edited(text: string): void {
    this.edits += 1;
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.runSearch(text);
    }, PL_PLACE_SEARCH_DEBOUNCE_MS);
  }

  clear(): void {
    this.cancelDebounce();
    this.searches += 1;
    this.owner.onChangeText('');
    this.set({ predictions: [], loading: false, listShown: false });
  }

  focus(): void {
    this.focused = true;
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.blurTimer = null;
  }

  blur(): void {
    this.focused = false;
    if (this.blurTimer !== null) clearTimeout(this.blurTimer);
    this.blurTimer = setTimeout(() => {
      this.blurTimer = null;
      this.syncList();
    }, PL_SUGGESTIONS_HIDE_DELAY_MS);
  }

  private async runSearch(text: string): Promise<void> {
    const search = ++this.searches;
    if (text.trim().length <= 1) {
      this.set({ predictions: [], loading: false });
      this.syncList();
      return;
    }
    if (!this.search.available) return;
    this.set({ loading: true });
    let found: PlPlacePrediction[];
    try {
      found = await this.search.autocomplete(text, { sessionToken: this.sessionToken, countryCode: this.owner.countryCode });
    } catch {
      found = [];
    }
    if (this.disposed || search !== this.searches) return;
    this.set({ predictions: found, loading: false });
    this.syncList();
  }

  async select(prediction: PlPlacePrediction): Promise<void> {
    this.cancelDebounce();
    this.searches += 1;
    const edits = this.edits;
    this.set({ predictions: [], loading: true });
    this.syncList();
    try {
      const place = await this.search.details(prediction.placeId, { sessionToken: this.sessionToken });
      // An answer closes the search session, whatever it says.
      this.sessionToken = plNewPlaceSession();
      if (place === null || this.disposed || edits !== this.edits) return;
      const address = place.formattedAddress ?? prediction.description;
      this.owner.onChangeText(address);
      this.owner.onSelected({ formattedAddress: address, latitude: place.latitude, longitude: place.longitude, city: place.city });
    } catch {
      // no answer: the session goes on with the same token
    } finally {
      if (!this.disposed) this.set({ loading: false });
    }
  }

  private syncList(): void {
    this.set({ listShown: this.view.value.predictions.length > 0 && this.focused });
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private set(change: Partial<SearchViewState>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}

const ASSUMED_FIELD_HEIGHT = 56;

export function PlaceAutocompleteInput({ value, onChangeText, onSelected, countryCode, testID = 'place-search' }: PlPlaceAutocompleteInputProps) {
  const { placeSearch } = usePlPlatform();
  const [state] = useState(() => new PlaceSearchState(placeSearch));
  const { predictions, loading, listShown } = useSyncExternalStore(state.view.subscribe, state.view.getSnapshot);
  const [field, setField] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    state.setOwner({ onChangeText, onSelected, countryCode });
  });
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  let trailing = null;
  if (loading) {
    trailing = (
      <TextInput.Icon
        icon={() => <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.brand} testID={`${testID}.loading`} />}
        disabled
      />
    );
  } else if (value !== '') {
    trailing = <TextInput.Icon icon="close" onPress={() => state.clear()} accessibilityLabel="Clear" testID={`${testID}.clear`} />;
  }

  const width = field?.width ?? Dimensions.get('window').width - 32;
  const top = (field?.height ?? ASSUMED_FIELD_HEIGHT) + 6;

  return (
    <View style={styles.anchor}>
      <View onLayout={(event) => setField({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}>
        <PlTextField
          label="Address"
          placeholder="Search for an address"
          value={value}
          onChangeText={(text) => {
            onChangeText(text);
            state.edited(text);
          }}
          onFocus={() => state.focus()}
          onBlur={() => state.blur()}
          right={trailing}
          numberOfLines={1}
          autoCorrect={false}
          returnKeyType="search"
          testID={testID}
        />
      </View>
      {placeSearch.available ? null : <Text style={styles.unavailable}>{PL_PLACE_SEARCH_UNAVAILABLE}</Text>}
      {listShown ? (
        <View style={[styles.list, { top, width }]} testID={`${testID}.suggestions`}>
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll}>
            {predictions.slice(0, PL_MAX_SUGGESTIONS).map((prediction, index) => (
              <Pressable
                key={`${index}:${prediction.placeId}`}
                onPress={() => {
                  Keyboard.dismiss();
                  void state.select(prediction);
                }}
                accessibilityRole="button"
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                testID={`${testID}.suggestion`}
              >
                <MaterialIcons name="place" size={18} color={PlColors.muted} style={styles.rowIcon} />
                <View style={styles.rowText}>
                  <Text style={styles.mainText} numberOfLines={1}>
                    {prediction.mainText}
                  </Text>
                  {prediction.secondaryText !== '' ? (
                    <Text style={styles.secondaryText} numberOfLines={1}>
                      {prediction.secondaryText}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the content that follows the field, so the list can float over it.
  anchor: { zIndex: 10, elevation: 10 },
  unavailable: { ...plInter(400, PlType.small), color: PlColors.muted, marginTop: PlSpace[1.5] },
  list: {
    position: 'absolute',
    left: 0,
    maxHeight: 280,
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: PlTone.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  scroll: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2] },
  rowPressed: { backgroundColor: PlPalette.neutral.fill },
  rowIcon: { marginRight: PlSpace[2.5] },
  rowText: { flex: 1 },
  mainText: { ...plInter(500, PlType.body), color: PlColors.text },
  secondaryText: { ...plInter(400, PlType.small), color: PlColors.muted, marginTop: 1 },
});

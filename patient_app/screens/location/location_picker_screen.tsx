/**
 * The full-screen page on which the patient chooses one place: by searching
 * in the address field, by moving the map under its pin, or with the map's
 * use-my-location button. Confirming asks for a label and closes the page
 * with the place. The page saves nothing; callers open it with
 * `plPickLocation` (or `usePlPickLocation`) and store the result themselves.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, PanResponder, Pressable, StyleSheet, Text, View, type KeyboardEvent } from 'react-native';
import { Chip } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { PlLatLng } from '@api/geo';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton, PlTextField } from '@api/widgets/themed';

import { usePlPlatform } from '../../providers/app_platform';
import type { PickedLocation, PlLocationPickerOptions } from '../../state/location_picker';
import { PlAppBar } from '../../widgets/app_bar';
import { plLatLngKey, LocationPickerMap, type LocationPickResult } from './location_picker_map';
import { PlaceAutocompleteInput, type PlacePick } from './place_autocomplete_input';

export { plPickLocation, usePlPickLocation, type PickedLocation, type PlLocationPickerOptions } from '../../state/location_picker';

export interface LocationPickerScreenProps extends PlLocationPickerOptions {
  /** Called once: with the chosen place, or with null when the patient leaves. */
  onDone: (result: PickedLocation | null) => void;
}

/**
 * The tuple's literal types are the keys of the icon record below, so a label added here without
 * an icon fails to compile.
 */
const PL_LABEL_CHOICES = ['Home', 'Work', 'Office'] as const;
const CHOICE_ICONS: Record<(typeof PL_LABEL_CHOICES)[number], string> = {
  Home: 'home-outline',
  Work: 'briefcase-outline',
  Office: 'office-building-outline',
};

/**
 * Joins three sources of a place: the search field, the map's reports and the label sheet. The
 * point, address and city live here and change through onPlaceSelected or onPicked; confirming
 * only opens the sheet, and the place goes out once a label comes back. The initial values seed
 * the state on the first render, so changing them on a mounted page does not reset it.
 */
export function LocationPickerScreen({
  title,
  initialLatLng = null,
  initialAddress = null,
  initialCity = null,
  initialLabel = null,
  onDone,
}: LocationPickerScreenProps) {
  const { backButton } = usePlPlatform();
  // Read from the context rather than through the library's hook, which throws when there is no
  // provider; here a missing provider just gives a bottom inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  /** A city the caller gave stays whatever the patient picks. */
  const keepsCity = initialCity !== null && initialCity !== '';

  // Goes down to the map as well as coming from it. A point reported by the map comes back as its
  // own centre, so the map stays still; a point from the search lies elsewhere and makes it move.
  const [latLng, setLatLng] = useState<PlLatLng | null>(initialLatLng);
  const [address, setAddress] = useState(initialAddress ?? '');
  const [city, setCity] = useState<string | null>(initialCity);
  // Kept apart from the address: typing changes only this text, so words typed without picking a
  // suggestion are never returned as the place's address.
  const [searchText, setSearchText] = useState(initialAddress ?? '');
  // Held here rather than in the sheet, which unmounts when closed: a name half typed before
  // dismissing is still there when the sheet opens again.
  const [label, setLabel] = useState(initialLabel ?? '');
  // Raised by the map's first movement and lowered only after its report has been handled, so the
  // pause and the lookup in between also block confirming. A start point's own lookup does not
  // raise it; there the empty address keeps the button disabled.
  const [busy, setBusy] = useState(false);
  const [labelSheetOpen, setLabelSheetOpen] = useState(false);
  /** The point of the place last chosen in the search, until the map's next report. */
  const fromSearch = useRef<PlLatLng | null>(null);
  // A ref, because it has to change at once: two back presses before the next render would both
  // read an old state value and call onDone twice.
  const finished = useRef(false);

  const canConfirm = latLng !== null && address.trim() !== '' && !busy;

  const finish = useCallback(
    (result: PickedLocation | null) => {
      if (finished.current) return;
      finished.current = true;
      onDone(result);
    },
    [onDone],
  );

  // Subscribes again whenever the sheet opens or closes, so the listener sees the current value:
  // back closes an open sheet first, and only without one leaves the page with null.
  useEffect(
    () =>
      backButton.addListener(() => {
        if (labelSheetOpen) setLabelSheetOpen(false);
        else finish(null);
        return true;
      }),
    [backButton, labelSheetOpen, finish],
  );

  const onBusyChanged = (next: boolean) => setBusy(next);

  // A plain function made on each render is enough here: the map takes over its owner's latest
  // callbacks after every render, so this one reads current props.
  const onPicked = (report: LocationPickResult) => {
    const chosen = fromSearch.current;
    // Cleared before the comparison, so the chosen place can shield its address from one report at
    // most. Keys have 5 decimals: a place at latitude 33.684401 and a report at 33.684403 both
    // give 33.68440 and match if their longitudes do too.
    fromSearch.current = null;
    // The map resting on the chosen place itself keeps the search's address
    // and city; a report of any other point is a move by the patient and counts.
    if (chosen !== null && plLatLngKey(chosen) === plLatLngKey(report)) return;
    setLatLng({ latitude: report.latitude, longitude: report.longitude });
    if (report.address !== null && report.address !== '') {
      setAddress(report.address);
      setSearchText(report.address);
    }
    if (keepsCity) return;
    if (report.city !== null && report.city !== '') setCity(report.city);
  };

  const onPlaceSelected = (place: PlacePick) => {
    const point = { latitude: place.latitude, longitude: place.longitude };
    setLatLng(point);
    setAddress(place.formattedAddress);
    // Must be the same point that goes into latLng, since onPicked compares the map's next report
    // with it.
    fromSearch.current = point;
    if (!keepsCity && place.city !== null && place.city !== '') setCity(place.city);
  };

  const onConfirm = () => {
    if (!canConfirm) return;
    setLabelSheetOpen(true);
  };

  // A null label only closes the sheet and leaves the page open with its place. The saved label is
  // the argument, already trimmed by the sheet, not the raw text in state; the result is frozen,
  // so no receiver can alter it.
  const onLabelChosen = (chosen: string | null) => {
    setLabelSheetOpen(false);
    const text = address.trim();
    if (chosen === null || latLng === null || text === '') return;
    finish(Object.freeze({ latitude: latLng.latitude, longitude: latLng.longitude, address: text, city, label: chosen }));
  };

  const bottomInset = insets?.bottom ?? 0;

  return (
    <View style={styles.page} testID="location-picker">
      <PlAppBar title={title} centered onBack={() => finish(null)} />
      <View style={styles.search}>
        <PlaceAutocompleteInput
          value={searchText}
          onChangeText={setSearchText}
          onSelected={onPlaceSelected}
          countryCode="pk"
          testID="location-picker.search"
        />
      </View>
      <View style={styles.map}>
        <LocationPickerMap
          latLng={latLng}
          onPicked={onPicked}
          onBusyChanged={onBusyChanged}
          // A start point without its address is looked up, so that it can be confirmed as it is.
          resolveStart={(initialAddress ?? '').trim() === ''}
        />
      </View>
      <View style={[styles.panel, { paddingBottom: 16 + bottomInset }]}>
        {busy ? (
          <View style={styles.addressRow}>
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.brand} />
            <Text style={styles.updating}>Updating address…</Text>
          </View>
        ) : address.trim() !== '' ? (
          <View style={styles.addressRow} testID="location-picker.address">
            <MaterialIcons name="place" size={20} color={PlColors.brand} />
            <View style={styles.addressText}>
              <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
                {address}
              </Text>
              {city !== null && city !== '' ? <Text style={styles.city}>{city}</Text> : null}
            </View>
          </View>
        ) : null}
        <PlButton
          icon={busy ? undefined : 'check'}
          loading={busy}
          disabled={!canConfirm}
          onPress={onConfirm}
          testID="location-picker.confirm"
        >
          {busy ? 'Updating…' : 'Confirm location'}
        </PlButton>
      </View>
      {labelSheetOpen ? (
        <LabelSheet label={label} onChangeLabel={setLabel} onClose={onLabelChosen} bottomInset={bottomInset} />
      ) : null}
    </View>
  );
}

interface LabelSheetProps {
  label: string;
  onChangeLabel: (text: string) => void;
  /** With the trimmed label to save, or null when the sheet was dismissed. */
  onClose: (label: string | null) => void;
  bottomInset: number;
}

/** How far the sheet must be dragged down to close. */
const SWIPE_CLOSE_PX = 80;

/** The bottom sheet that names the place before it is returned. */
function LabelSheet({ label, onChangeLabel, onClose, bottomInset }: LabelSheetProps) {
  const keyboard = useKeyboardHeight();
  const [drag, setDrag] = useState(0);
  const trimmed = label.trim();
  // The pan responder is created once and would keep the first render's onClose for good. A
  // release therefore only sets this flag, and the effect below calls the current onClose.
  const [swipedAway, setSwipedAway] = useState(false);
  const [swipe] = useState(() =>
    PanResponder.create({
      // Claims only a mostly vertical downward drag, leaving taps to the chips and the field: dy
      // 10 with dx 4 starts a swipe, dy 10 with dx 12 or any upward move does not.
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // Clamped at 0 so that dragging back above the start cannot lift the sheet off the bottom
      // edge.
      onPanResponderMove: (_, gesture) => setDrag(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        setDrag(0);
        // The limit itself does not close: a release at 80 springs back, one at 81 closes.
        if (gesture.dy > SWIPE_CLOSE_PX) setSwipedAway(true);
      },
      // When another responder takes over the gesture, the sheet returns to its place and stays
      // open.
      onPanResponderTerminate: () => setDrag(0),
    }),
  );
  useEffect(() => {
    if (swipedAway) onClose(null);
  }, [swipedAway, onClose]);

  // The keyboard's done key also ends here, and it is not disabled for a blank label as the button
  // is, hence the check.
  const save = () => {
    if (trimmed !== '') onClose(trimmed);
  };

  // An open keyboard's height replaces the bottom inset instead of adding to it: a 300 keyboard
  // gives a padding of 320, while a closed one with an inset of 34 gives 54.
  return (
    <View style={StyleSheet.absoluteFill} testID="label-sheet">
      <Pressable
        style={styles.scrim}
        onPress={() => onClose(null)}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID="label-sheet.scrim"
      />
      <View
        style={[styles.sheet, { paddingBottom: keyboard > 0 ? keyboard + 20 : bottomInset + 20, transform: [{ translateY: drag }] }]}
        {...swipe.panHandlers}
      >
        <View style={styles.handle} />
        <Text style={styles.sheetTitle}>Label this place</Text>
        <Text style={styles.sheetSubtitle}>Give it a name so it&apos;s easy to pick next time.</Text>
        <View style={styles.chips}>
          {PL_LABEL_CHOICES.map((choice) => {
            // Selection follows the text, not the last tap: typing "home " highlights Home, and
            // going on to "home 2" clears it. Tapping a chip only fills the field; saving is a
            // separate step.
            const selected = trimmed.toLowerCase() === choice.toLowerCase();
            return (
              <Chip
                key={choice}
                icon={CHOICE_ICONS[choice]}
                selected={selected}
                showSelectedCheck={false}
                mode="outlined"
                onPress={() => onChangeLabel(choice)}
                style={[styles.chip, selected && styles.chipSelected]}
                textStyle={[styles.chipText, selected && styles.chipTextSelected]}
                selectedColor={selected ? PlColors.brand : PlColors.text}
                testID={`label-sheet.chip.${choice}`}
              >
                {choice}
              </Chip>
            );
          })}
        </View>
        <PlTextField
          label="Label"
          placeholder="e.g. Home, Mum's place"
          value={label}
          onChangeText={onChangeLabel}
          autoCapitalize="words"
          numberOfLines={1}
          returnKeyType="done"
          onSubmitEditing={save}
          testID="label-sheet.label"
        />
        <PlButton disabled={trimmed === ''} onPress={save} testID="label-sheet.save">
          Save address
        </PlButton>
      </View>
    </View>
  );
}

/** The height of the on-screen keyboard while it is open, else 0. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = (event: KeyboardEvent) => setHeight(event.endCoordinates.height);
    const hidden = () => setHeight(0);
    // The "did" events are used because Android does not send the "will" ones.
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}

/**
 * The search row's zIndex and elevation let its suggestions open over the map, which comes later
 * in the tree and would otherwise cover them. The subtitle's negative margin takes back part of
 * the sheet's uniform gap, to keep it close to the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  search: { paddingHorizontal: PlSpace[4], paddingTop: PlSpace[1], zIndex: 10, elevation: 10 },
  map: { flex: 1, marginHorizontal: PlSpace[4], marginTop: PlSpace[3] },
  panel: { paddingHorizontal: PlSpace[4], paddingTop: PlSpace[3], gap: PlSpace[3], backgroundColor: PlColors.surface },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: PlSpace[2] },
  addressText: { flex: 1 },
  address: { ...plInter(500, PlType.body), color: PlColors.text },
  city: { ...plInter(400, PlType.small), color: PlColors.muted, marginTop: PlSpace[0.5] },
  updating: { ...plInter(400, PlType.body), color: PlColors.muted },
  scrim: { flex: 1, backgroundColor: PlColors.scrimBlack },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PlColors.surface,
    borderTopLeftRadius: PlRadius.x3l,
    borderTopRightRadius: PlRadius.x3l,
    paddingHorizontal: PlSpace[5],
    paddingTop: PlSpace[2.5],
    gap: PlSpace[3],
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: PlRadius.xxs, backgroundColor: PlColors.border, marginBottom: PlSpace[1] },
  sheetTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  sheetSubtitle: { ...plInter(400, PlType.body), color: PlColors.muted, marginTop: -6 },
  chips: { flexDirection: 'row', gap: PlSpace[2], flexWrap: 'wrap' },
  chip: { backgroundColor: PlColors.surface, borderColor: PlColors.border },
  chipSelected: { backgroundColor: PlColors.brandTint, borderColor: PlColors.brand },
  chipText: { ...plInter(500, PlType.body), color: PlColors.text },
  chipTextSelected: { color: PlColors.brandStrong },
});

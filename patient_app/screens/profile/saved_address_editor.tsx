/**
 * The saved address editor: a bottom sheet with a place search, a small map,
 * the type, a label, a landmark and a default box. An address is saved only
 * with a point on the map.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { plErrorMessage, plErrorText } from '@api/errors';
import type { PlLatLng } from '@api/geo';
import type { PlJsonObject } from '@api/json';
import { plUsersServiceProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton, PlTextField } from '@api/widgets/themed';
import { PlSheetFrame } from '@api/widgets/modal_frames';

import {
  plAddressCity,
  plAddressId,
  plAddressLabel,
  plAddressLandmark,
  plAddressPoint,
  plAddressText,
  plIsDefaultAddress,
  type PlAddressType,
} from '../../state/booking/saved_addresses';
import { usePlShown } from '../../utils/use_shown';
import { PlChoiceChip } from '../../widgets/choice_chip';
import { LocationPickerMap, type LocationPickResult } from '../location/location_picker_map';
import { PlaceAutocompleteInput, type PlacePick } from '../location/place_autocomplete_input';
import { plCapitalize } from '../booking/booking_step_header';

/**
 * The order here is the order of the chips. The lower-case values are what is kept and sent;
 * plCapitalize makes the visible form, so "work" shows as "Work".
 */
const TYPES: readonly PlAddressType[] = ['home', 'work', 'other'];

/**
 * A new address starts without a point, so save refuses it until a chosen place or a map report
 * has set one.
 */
function pointOf(address: PlJsonObject | null): PlLatLng | null {
  return address === null ? null : plAddressPoint(address);
}

/** The add and edit sheet. Closing it without saving discards the input. */
export function PlSavedAddressEditor({
  existing,
  onSaved,
  onClose,
}: {
  /**
   * Null means a new address. This one value decides the title, the starting fields and whether
   * save creates or updates.
   */
  existing: PlJsonObject | null;
  /**
   * Called once the service has accepted the address and before onClose, so the parent can refresh
   * its list.
   */
  onSaved: () => void;
  onClose: () => void;
}) {
  const store = useStore();
  const shown = usePlShown();
  // A stored type is kept as it is, even one outside TYPES: then no chip is marked, and the same
  // value goes back on save unless the patient picks a chip. A missing or non-text type starts as
  // "home".
  const startType = existing !== null && typeof existing.type === 'string' ? existing.type : 'home';
  // This and the fields below take their starting values on the first render only. Handing a
  // mounted editor a different address would leave the former one's input in the fields while save
  // used the new id, so each address needs a freshly mounted editor.
  const [type, setType] = useState(startType);
  const [address, setAddress] = useState(existing === null ? '' : plAddressText(existing));
  const [landmark, setLandmark] = useState(existing === null ? '' : plAddressLandmark(existing));
  // An existing address without a label starts with its type as the label, for example "work".
  const [label, setLabel] = useState(existing === null ? 'Home' : (plAddressLabel(existing) ?? startType));
  // There is no input for the city. It comes from the stored address and is replaced when a place
  // or a map report names one.
  const [city, setCity] = useState<string | null>(existing === null ? null : plAddressCity(existing));
  const [point, setPoint] = useState<PlLatLng | null>(pointOf(existing));
  const [isDefault, setIsDefault] = useState(existing !== null && plIsDefaultAddress(existing));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs when a suggestion is chosen. It sets the point, which also moves the map's latLng, but
  // not the address text: that changes through onChangeText or a map report.
  const onPlace = (place: PlacePick) => {
    setPoint({ latitude: place.latitude, longitude: place.longitude });
    if (place.city !== null && place.city !== '') setCity(place.city);
  };

  // The map's report always sets the point, but its address and city count only when they aren't
  // empty. If the map finds no address for a spot, the text already typed, say "House 12", stays
  // and just the coordinates change.
  const onMap = (report: LocationPickResult) => {
    setPoint({ latitude: report.latitude, longitude: report.longitude });
    if (report.address !== null && report.address !== '') setAddress(report.address);
    if (report.city !== null && report.city !== '') setCity(report.city);
  };

  // Checks first, then sends. Both checks return before saving is set, so the button stays usable
  // after a refusal. With neither text nor point, the patient sees "Address required" first.
  const save = async () => {
    const text = address.trim();
    if (text === '') {
      setError('Address required');
      return;
    }
    // an address is visited at its point: one without coordinates is not accepted
    if (point === null) {
      setError('Choose a suggestion or move the map to place this address.');
      return;
    }
    // Set before the first await: it disables the button, so a second press can't send the address
    // twice. The earlier message is cleared too, so it doesn't stand beside a running save.
    setSaving(true);
    setError(null);
    // A blank label falls back to the type: spaces with type "work" send "Work", while " Mum's
    // place " sends "Mum's place".
    const sentLabel = label.trim() === '' ? plCapitalize(type) : label.trim();
    const users = store.get(plUsersServiceProvider);
    try {
      if (existing === null) {
        // A new address names each field, and a city that isn't known goes as null. The update
        // below differs in that.
        await users.createSavedAddress({
          address: text,
          city,
          label: sentLabel,
          latitude: point.latitude,
          longitude: point.longitude,
          type,
          landmark: landmark.trim() === '' ? null : landmark.trim(),
          isDefault,
        });
      } else {
        // A cleared landmark is sent as an explicit null rather than left out, so the request
        // itself says that it is now empty.
        const body: PlJsonObject = { type, label: sentLabel, address: text, landmark: landmark.trim() === '' ? null : landmark.trim() };
        // An unknown city is left out of the update altogether; the body never carries city as
        // null.
        if (city !== null) body.city = city;
        body.latitude = point.latitude;
        body.longitude = point.longitude;
        body.isDefault = isDefault;
        await users.updateSavedAddress(plAddressId(existing), body);
      }
      // Not guarded by shown(): the address is stored by now, so the parent must hear of it even
      // if the patient closed the sheet during the request.
      onSaved();
      // The sheet can be dismissed while the save is running, so onClose is called only if it is
      // still shown; otherwise the parent would be told to close twice.
      if (shown()) onClose();
    } catch (failure) {
      // With the sheet gone there is nowhere to show the message, so the failure ends here without
      // touching state.
      if (!shown()) return;
      // Makes the button usable again for another try. The fields were never reset, so the
      // patient's input is still there.
      setSaving(false);
      setError(plErrorMessage(failure, `Could not save: ${plErrorText(failure)}`));
    }
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a button or suggestion works while
  // the keyboard is open; by default the first tap would only close the keyboard.
  return (
    <PlSheetFrame label={existing === null ? 'Add Address' : 'Edit Address'} onDismiss={onClose} scrimColor={PlColors.scrimBlack} style={styles.sheet} testID="address-editor">
      <ScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {existing === null ? 'Add Address' : 'Edit Address'}
        </Text>
        <PlaceAutocompleteInput value={address} onChangeText={setAddress} onSelected={onPlace} countryCode="pk" testID="address-editor.search" />
        <View style={styles.map}>
          <LocationPickerMap latLng={point} height={200} onPicked={onMap} />
        </View>
        <Text style={styles.caption}>LABEL</Text>
        <View style={styles.chips}>
          {TYPES.map((t) => (
            <PlChoiceChip
              key={t}
              label={plCapitalize(t)}
              chosen={type === t}
              onPress={() => {
                setType(t);
                // Choosing a type also rewrites the label, replacing whatever was typed. A label
                // of the patient's own, such as "Office", has to be entered after the chip is
                // pressed.
                setLabel(plCapitalize(t));
              }}
              look="tinted"
              testID={`address-editor.type.${t}`}
            />
          ))}
        </View>
        <PlTextField
          label="Label"
          placeholder="e.g. Home, Office, Mum's place"
          value={label}
          onChangeText={setLabel}
          autoCapitalize="words"
          testID="address-editor.label"
        />
        <PlTextField
          label="Landmark (optional)"
          placeholder="e.g. Blue gate, 2nd floor"
          value={landmark}
          onChangeText={setLandmark}
          testID="address-editor.landmark"
        />
        {/* One control: the row is the checkbox, its box only a picture of the state. */}
        <Pressable
          onPress={() => setIsDefault(!isDefault)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isDefault }}
          aria-checked={isDefault}
          accessibilityLabel="Set as default address"
          style={styles.defaultRow}
          testID="address-editor.default"
        >
          <MaterialCommunityIcons name={isDefault ? 'checkbox-marked' : 'checkbox-blank-outline'} size={22} color={isDefault ? PlColors.brand : PlColors.muted} />
          <Text style={styles.defaultLabel}>Set as default address</Text>
        </Pressable>
        {error !== null ? (
          <Text style={styles.error} accessibilityRole="alert" testID="address-editor.error">
            {error}
          </Text>
        ) : null}
        <PlButton onPress={() => void save()} loading={saving} disabled={saving} testID="address-editor.save">
          Save Address
        </PlButton>
      </ScrollView>
    </PlSheetFrame>
  );
}

/**
 * The map box is 200 high, the same as the height passed to LocationPickerMap; change both
 * together, since the box clips what overflows. The sheet drops its own padding and sheetContent
 * adds it back inside the scroll view, so the scrolling area reaches the sheet's edges.
 */
const styles = StyleSheet.create({
  defaultRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], minHeight: 48, paddingVertical: PlSpace[2] },
  defaultLabel: { ...plInter(400, PlType.bodyLarge), color: PlColors.text },
  sheet: { padding: 0, paddingTop: PlSpace[3] },
  sheetContent: { paddingHorizontal: PlSpace[4], paddingBottom: PlSpace[4], gap: PlSpace[3] },
  sheetTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  map: { height: 200, borderRadius: PlRadius.xxl, overflow: 'hidden' },
  caption: { ...plInter(700, PlType.caption), color: PlColors.muted, letterSpacing: 1 },
  chips: { flexDirection: 'row', gap: PlSpace[2] },
  error: { ...plInter(500, PlType.label), color: PlPalette.danger.accentAlt },
});

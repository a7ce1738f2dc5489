/**
 * Step 2 of the booking wizard: where the visit takes place. One of the
 * account's saved addresses, or a new point picked on the map (saved to the
 * account first). An address outside the physiotherapist's service radius
 * cannot be chosen. A home location chosen as a guest moves into the saved
 * addresses here.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSegment } from '@api/api_client';
import { plErrorMessage, plErrorText } from '@api/errors';
import { plIsLatLng } from '@api/geo';
import type { PlJsonObject } from '@api/json';
import type { PlPhysio } from '@api/models/physio';
import { plPhysiosServiceProvider, plUsersServiceProvider } from '@api/providers';
import { PlErrorView } from '@api/widgets/error_view';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { routerProvider } from '../../router/app_router';
import { bookingDraftNotifierProvider, bookingDraftProvider } from '../../state/booking/booking_draft';
import { plClaimGuestHomeLocation } from '../../state/guest_home_location';
import {
  plAddressId,
  plAddressCity,
  plAddressLabel,
  plAddressPoint,
  plBookingAddressesProvider,
  plBookingAddressesView,
  plSavedAddressesChanged,
  type PlAddressList,
  plDraftAddressText,
  plIsDefaultAddress,
  plIsOutOfPhysioRange,
  plNearbySavedAddress,
  plSavedOutOfPhysioRange,
  plWithinPhysioRange,
} from '../../state/booking/saved_addresses';
import { usePlShown } from '../../utils/use_shown';
import { usePlPickLocation } from '../../state/location_picker';
import { PlStepFooterButton, PlStepHeader, plStepStyles } from './booking_step_header';
import { usePlLoad } from '../../widgets/page_load';
import { PlAddressChoices, PlAddressPreview } from './booking_address_parts';
import { usePlDraftStepGuard } from './draft_step_guard';

/**
 * Names the physiotherapist being booked. The id is used to guard the step, to load the service
 * radius and to build the route to payment.
 */
export interface BookingAddressScreenProps {
  physioId: string;
}


/**
 * Gives only the number, as each message adds its own "km". Without a loaded physiotherapist or a
 * radius it gives an empty string, never the word "undefined".
 */
function radiusText(physio: PlPhysio | null): string {
  return String(physio?.serviceRadius ?? '');
}

/**
 * The list is fetched again each time the step opens (what an earlier open showed stays meanwhile),
 * and each list that arrives moves a stored guest location into the saved addresses, one claim at a time.
 */
function usePlClaimOnEveryList(view: PlAddressList | undefined, onClaimed: (id: string) => void) {
  const store = useStore();
  // Asked after each wait, because the patient may have left the step while a request or the map
  // picker was open.
  const shown = usePlShown();
  // A ref and not state: it must be readable at once by a second call in the same render, and
  // changing it should not draw the page again.
  const claiming = useRef(false);
  // Read once, when the step mounts. It tells whether a result from an earlier open was already
  // there, and later changes of the view don't alter it.
  const [openedOnList] = useState(() => store.get(plBookingAddressesView) !== undefined);
  useEffect(() => {
    // Setting the provider asks for the list again. It is done only when an older result was
    // present at mount; otherwise the view is still undefined and there is nothing stale to
    // replace.
    if (openedOnList) store.set(plBookingAddressesProvider);
  }, [openedOnList, store]);

  /** The new address's id, or null when nothing was claimed. */
  const claimGuestLocation = async (): Promise<string | null> => {
    // A list that arrives while a claim is running starts no second one, so the same guest
    // location isn't claimed twice at once from this step.
    if (claiming.current || !shown()) return null;
    claiming.current = true;
    try {
      // Null means nothing was claimed. In that case the list is not marked as changed, which
      // matters because each new list runs this function again.
      const created = await plClaimGuestHomeLocation(store);
      if (created === null) return null;
      plSavedAddressesChanged(store);
      return plAddressId(created);
    } catch {
      // tried again after the next build of the list
      return null;
    } finally {
      // Released on success, on null and on failure alike, so that a failed claim can be tried
      // with the next list.
      claiming.current = false;
    }
  };

  // Runs for each new view, whether it holds a list or an error; only the undefined view before
  // the first result is skipped. The range of the claimed address is not tested here: it is
  // selected, and the range check of the step then decides about "Next".
  useEffect(() => {
    if (view === undefined) return;
    void claimGuestLocation().then((id) => {
      if (id !== null && shown()) onClaimed(id);
    });
    // claimGuestLocation reads only refs and the store
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);
}

export function BookingAddressScreen({ physioId }: BookingAddressScreenProps) {
  // The step's own component mounts only when the guard passes. Its hooks, which load the
  // physiotherapist, fetch the addresses and claim a guest location, therefore do not run for a
  // draft the guard turns away.
  return usePlDraftStepGuard(physioId) ? <AddressStep physioId={physioId} /> : null;
}

/** The physiotherapist whose service radius the step keeps to: none until loaded, or why loading failed. */

function AddressStep({ physioId }: BookingAddressScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const draft = useAtomValue(bookingDraftProvider);
  const view = useAtomValue(plBookingAddressesView);
  const pickLocation = usePlPickLocation();
  const shown = usePlShown();
  // Stays null until the patient or a finished save or claim chooses. While it is null the
  // preselection below follows the list, so a refreshed list with another default moves the
  // selection too.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Falls back to an empty list both before loading and after a failure. The two flags below tell
  // those cases apart from an account without addresses.
  const list = view?.ok ? view.list : [];
  const loaded = view !== undefined;
  const failed = view?.ok === false;
  // a failed or empty list selects nothing; otherwise the default (else the first) address until the patient chooses
  const noAddress = loaded && (failed || list.length === 0);
  // With addresses A, B and C where B is the default, B is preselected; without a default it is A.
  // An empty list gives undefined, which becomes a null id in the next line.
  const preselected = list.find(plIsDefaultAddress) ?? list[0];
  const selectedId = chosenId ?? (preselected === undefined ? null : plAddressId(preselected));

  // No address goes on without the physiotherapist's service radius: a failed load offers "Try again".
  const physioLoad = usePlLoad(
    () => (plIsPlainId(physioId) ? store.get(plPhysiosServiceProvider).getById(physioId) : Promise.reject(new Error('not a physiotherapist id'))),
    { key: [store, physioId] },
  );
  // Null while loading and after a failure. The loader rejects an id that is not plain without
  // asking the service, and that takes the same error path as a failed request.
  const physio: PlPhysio | null = physioLoad.data ?? null;

  const select = (id: string) => setChosenId(id);

  // The id is looked up in the current list rather than trusted by itself. After a save or claim
  // the new id may be chosen before the refreshed list holds it; until then this is null, and
  // next() does nothing.
  const selected = !noAddress && selectedId !== null ? (list.find((a) => plAddressId(a) === selectedId) ?? null) : null;
  // Drives the warning, the preview's colour and the button's label. It is separate from
  // canProceed, which asks whether the address is within range and so decides alone whether the
  // button works.
  const outOfRange = selected !== null && plSavedOutOfPhysioRange(selected, physio);
  const canProceed = !noAddress && plWithinPhysioRange(selected, physio);

  usePlClaimOnEveryList(view, (id) => select(id));

  // Picks a point, rejects one without coordinates, looks for a saved address nearby, and only
  // then creates a new one. The order matters: the nearby check keeps the account from gathering
  // near-duplicates, and it must come before the request that saves.
  const pickAndSave = async () => {
    const picked = await pickLocation({ title: 'Add a new address' });
    // Null means the picker was closed without a choice, so nothing is said and the selection
    // stays as it was.
    if (picked === null || !shown()) return;
    // a place must have a point on the map to be visited
    if (!plIsLatLng(picked)) {
      plSnack('Pick the address on the map to continue.', { isError: true });
      return;
    }
    // Worked out before saving but not used to stop it. An out-of-range place is still stored in
    // the account, perhaps of use for another physiotherapist, and only the closing message
    // differs.
    const pickedOut = plIsOutOfPhysioRange(physio, picked);
    const near = plNearbySavedAddress(list, picked);
    // Nothing is saved here: the existing address is selected instead. The message names it by its
    // label, else by its type if that is a non-empty string, else as 'an address'.
    if (near !== null) {
      const name = plAddressLabel(near) ?? (typeof near.type === 'string' && near.type !== '' ? near.type : 'an address');
      plSnack(`This location is already saved as "${name}". Pick it from the list above.`);
      select(plAddressId(near));
      return;
    }
    // Set only after the picker has closed and the checks have passed, so the button shows as busy
    // for the request alone.
    setSaving(true);
    try {
      const created = await store.get(plUsersServiceProvider).createSavedAddress({
        address: picked.address,
        city: picked.city,
        label: picked.label === '' ? 'Other' : picked.label,
        latitude: picked.latitude,
        longitude: picked.longitude,
        type: 'other',
        isDefault: false,
      });
      // Comes before the test of whether the step is still shown: the address now exists in the
      // account, so the shared list must learn of it even if the patient has left.
      plSavedAddressesChanged(store);
      if (!shown()) return;
      setSaving(false);
      select(plAddressId(created));
      plSnack(
        pickedOut
          ? `This location can't be served by this doctor — they only visit within ${radiusText(physio)} km. Pick a closer address to continue.`
          : 'Address saved.',
      );
    } catch (error) {
      // After the step has been left, a failure is neither shown nor written to its state.
      if (!shown()) return;
      setSaving(false);
      plSnack(`Could not save: ${plErrorMessage(error, plErrorText(error))}`, { isError: true });
    }
  };

  const next = () => {
    // Repeats the button's disabled conditions, and the null test also narrows the type for the
    // lines below.
    if (saving || !canProceed || selected === null) return;
    const address = selected;
    const point = plAddressPoint(address);
    // The draft is filled before the route changes, so the payment step finds the address in
    // place. A saved address without a point is written with null coordinates, not with zeros,
    // which would be a real place.
    store.get(bookingDraftNotifierProvider).setAddress({
      address: plDraftAddressText(address),
      city: plAddressCity(address),
      latitude: point?.latitude ?? null,
      longitude: point?.longitude ?? null,
    });
    if (shown()) router.push(`/booking/payment/${plSegment(physioId)}`);
  };

  const tapTile = (address: PlJsonObject) => {
    // Keeps the earlier selection when the tapped address is too far away. This guards taps only:
    // a preselected, saved or claimed address can still be out of range, which is why the warning
    // and the disabled button exist.
    if (plSavedOutOfPhysioRange(address, physio)) {
      plSnack(`This address is outside the doctor's ${radiusText(physio)} km service radius. Pick a closer location.`);
      return;
    }
    select(plAddressId(address));
  };

  // An address without coordinates gives null, and the preview is then left out while the tiles
  // stay usable.
  const selectedPoint = selected === null ? null : plAddressPoint(selected);

  // The address list's states come first: loading, then its failure, and only then a failure to
  // load the physiotherapist. Each error view retries its own source. While the physiotherapist is
  // merely loading, the tiles are already shown. The preview's key joins both ids, so a change of
  // either builds a new map with a fresh starting camera.
  return (
    <SafeAreaView style={plStepStyles.page} edges={['top', 'bottom']} testID="booking-address">
      <PlStepHeader step={2} title="Where should the physio visit?" type={draft.type} sessionCount={draft.sessionCount} />
      {!loaded ? (
        <View style={plStepStyles.centred}>
          <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading addresses" />
        </View>
      ) : failed ? (
        <PlErrorView error={view.error} onRetry={() => store.set(plBookingAddressesProvider)} testID="booking-address.error" />
      ) : physio === null && physioLoad.error !== null ? (
        <PlErrorView error={physioLoad.error.cause} onRetry={() => void physioLoad.reload()} testID="booking-address.physio-error" />
      ) : (
        <ScrollView contentContainerStyle={plStepStyles.list}>
          {selectedPoint !== null ? (
            <PlAddressPreview key={`${physio?.id ?? ''}|${selectedId ?? ''}`} point={selectedPoint} outOfRange={outOfRange} />
          ) : null}
          {outOfRange ? (
            <View style={styles.warning} testID="booking-address.range-warning">
              <MaterialCommunityIcons name="alert-outline" size={18} color={PlPalette.danger.text} />
              <Text style={styles.warningText}>
                {`This doctor only visits within ${radiusText(physio)} km of their location. Move the pin closer to the doctor or pick a different address.`}
              </Text>
            </View>
          ) : null}
          <PlAddressChoices
            list={list}
            selectedId={noAddress ? null : selectedId}
            physio={physio}
            onAdd={() => void pickAndSave()}
            onTap={tapTile}
          />
        </ScrollView>
      )}
      <View style={plStepStyles.footer}>
        <PlStepFooterButton
          label={outOfRange ? 'Address outside service area' : 'Next'}
          onPress={next}
          disabled={!canProceed || saving}
          busy={saving}
          testID="booking-address.next"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The warning spreads the shared danger box first, so the row layout, padding and radius written
 * after it take precedence.
 */
const styles = StyleSheet.create({
  warning: { ...plNoticeBox('danger'), flexDirection: 'row', gap: PlSpace[2], padding: PlSpace[3], borderRadius: PlRadius.lg,  },
  warningText: { ...plInter(500, PlType.label), color: PlPalette.danger.text, flex: 1 },
});

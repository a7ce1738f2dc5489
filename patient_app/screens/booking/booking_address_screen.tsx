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
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSegment } from '@api/api_client';
import { plErrorMessage, plErrorText } from '@api/errors';
import { plIsLatLng } from '@api/geo';
import type { PlJsonObject } from '@api/json';
import type { PlPhysio } from '@api/models/physio';
import { plPhysiosServiceProvider, plUsersServiceProvider } from '@api/providers';
import { PlErrorView } from '@api/widgets/error_view';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { bookingDraftNotifierProvider, bookingDraftProvider } from '../../state/booking/booking_draft';
import { plClaimGuestHomeLocation } from '../../state/guest_home_location';
import {
  plAddressId,
  plAddressCity,
  plAddressLabel,
  plAddressLandmark,
  plAddressPoint,
  plAddressText,
  plAddressType,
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
import { plCapitalize, PlStepFooterButton, PlStepHeader, plStepStyles } from './booking_step_header';
import { usePlLoad } from '../../widgets/page_load';
import { usePlDraftStepGuard } from './draft_step_guard';

export interface BookingAddressScreenProps {
  physioId: string;
}

const TYPE_ICONS: Record<string, keyof typeof MaterialCommunityIcons.glyphMap> = { home: 'home-outline', work: 'briefcase-outline' };

/** A saved address's icon: a house, a briefcase, or a star for anything else. */
function plAddressIcon(type: string): keyof typeof MaterialCommunityIcons.glyphMap {
  return TYPE_ICONS[type] ?? 'star-outline';
}

function radiusText(physio: PlPhysio | null): string {
  return String(physio?.serviceRadius ?? '');
}

/**
 * The list is fetched again each time the step opens (what an earlier open showed stays meanwhile),
 * and each list that arrives moves a stored guest location into the saved addresses, one claim at a time.
 */
function usePlClaimOnEveryList(view: PlAddressList | undefined, onClaimed: (id: string) => void) {
  const store = useStore();
  const shown = usePlShown();
  const claiming = useRef(false);
  const [openedOnList] = useState(() => store.get(plBookingAddressesView) !== undefined);
  useEffect(() => {
    if (openedOnList) store.set(plBookingAddressesProvider);
  }, [openedOnList, store]);

  /** The new address's id, or null when nothing was claimed. */
  const claimGuestLocation = async (): Promise<string | null> => {
    if (claiming.current || !shown()) return null;
    claiming.current = true;
    try {
      const created = await plClaimGuestHomeLocation(store);
      if (created === null) return null;
      plSavedAddressesChanged(store);
      return plAddressId(created);
    } catch {
      // tried again after the next build of the list
      return null;
    } finally {
      claiming.current = false;
    }
  };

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
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const list = view?.ok ? view.list : [];
  const loaded = view !== undefined;
  const failed = view?.ok === false;
  // a failed or empty list selects nothing; otherwise the default (else the first) address until the patient chooses
  const noAddress = loaded && (failed || list.length === 0);
  const preselected = list.find(plIsDefaultAddress) ?? list[0];
  const selectedId = chosenId ?? (preselected === undefined ? null : plAddressId(preselected));

  // No address goes on without the physiotherapist's service radius: a failed load offers "Try again".
  const physioLoad = usePlLoad(
    () => (plIsPlainId(physioId) ? store.get(plPhysiosServiceProvider).getById(physioId) : Promise.reject(new Error('not a physiotherapist id'))),
    { key: [store, physioId] },
  );
  const physio: PlPhysio | null = physioLoad.data ?? null;

  const select = (id: string) => setChosenId(id);

  const selected = !noAddress && selectedId !== null ? (list.find((a) => plAddressId(a) === selectedId) ?? null) : null;
  const outOfRange = selected !== null && plSavedOutOfPhysioRange(selected, physio);
  const canProceed = !noAddress && plWithinPhysioRange(selected, physio);

  usePlClaimOnEveryList(view, (id) => select(id));

  const pickAndSave = async () => {
    const picked = await pickLocation({ title: 'Add a new address' });
    if (picked === null || !shown()) return;
    // a place must have a point on the map to be visited
    if (!plIsLatLng(picked)) {
      plSnack('Pick the address on the map to continue.', { isError: true });
      return;
    }
    const pickedOut = plIsOutOfPhysioRange(physio, picked);
    const near = plNearbySavedAddress(list, picked);
    if (near !== null) {
      const name = plAddressLabel(near) ?? (typeof near.type === 'string' && near.type !== '' ? near.type : 'an address');
      plSnack(`This location is already saved as "${name}". Pick it from the list above.`);
      select(plAddressId(near));
      return;
    }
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
      if (!shown()) return;
      setSaving(false);
      plSnack(`Could not save: ${plErrorMessage(error, plErrorText(error))}`, { isError: true });
    }
  };

  const next = () => {
    if (saving || !canProceed || selected === null) return;
    const address = selected;
    const point = plAddressPoint(address);
    store.get(bookingDraftNotifierProvider).setAddress({
      address: plDraftAddressText(address),
      city: plAddressCity(address),
      latitude: point?.latitude ?? null,
      longitude: point?.longitude ?? null,
    });
    if (shown()) router.push(`/booking/payment/${plSegment(physioId)}`);
  };

  const tapTile = (address: PlJsonObject) => {
    if (plSavedOutOfPhysioRange(address, physio)) {
      plSnack(`This address is outside the doctor's ${radiusText(physio)} km service radius. Pick a closer location.`);
      return;
    }
    select(plAddressId(address));
  };

  const selectedPoint = selected === null ? null : plAddressPoint(selected);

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
            <AddressPreview key={`${physio?.id ?? ''}|${selectedId ?? ''}`} point={selectedPoint} outOfRange={outOfRange} />
          ) : null}
          {outOfRange ? (
            <View style={styles.warning} testID="booking-address.range-warning">
              <MaterialCommunityIcons name="alert-outline" size={18} color={PlPalette.danger.text} />
              <Text style={styles.warningText}>
                {`This doctor only visits within ${radiusText(physio)} km of their location. Move the pin closer to the doctor or pick a different address.`}
              </Text>
            </View>
          ) : null}
          <AddressChoices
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

/** The saved addresses to choose from with the add row, or the card that asks for a first address. */
function AddressChoices({
  list,
  selectedId,
  physio,
  onAdd,
  onTap,
}: {
  list: readonly PlJsonObject[];
  selectedId: string | null;
  physio: PlPhysio | null;
  onAdd: () => void;
  onTap: (address: PlJsonObject) => void;
}) {
  if (list.length === 0) {
    return (
      <View style={[plStepStyles.card, styles.empty]} testID="booking-address.empty">
        <View style={styles.emptyIcon}>
          <MaterialCommunityIcons name="map-marker-outline" size={28} color={PlColors.brand} />
        </View>
        <Text style={plStepStyles.heading}>Add your location</Text>
        <Text style={[plStepStyles.muted, styles.centerText]}>
          Pin where you&apos;d like the physio to visit. We&apos;ll check the doctor covers your area before you continue.
        </Text>
        <Pressable onPress={onAdd} accessibilityRole="button" style={styles.addButton} testID="booking-address.add-first">
          <MaterialCommunityIcons name="map-outline" size={18} color={PlColors.onBrand} />
          <Text style={styles.addButtonText}>Add location on map</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <>
      <Text style={plStepStyles.heading}>Saved Addresses</Text>
      {list.map((address) => {
        const id = plAddressId(address);
        return (
          <AddressTile
            key={id}
            address={address}
            selected={id === selectedId}
            outOfRange={plSavedOutOfPhysioRange(address, physio)}
            onPress={() => onTap(address)}
          />
        );
      })}
      <Pressable onPress={onAdd} accessibilityRole="button" style={styles.addRow} testID="booking-address.add">
        <MaterialCommunityIcons name="map-marker-plus-outline" size={20} color={PlColors.brand} />
        <Text style={styles.addRowText}>Add a new address (on map)</Text>
        <MaterialCommunityIcons name="chevron-right" size={20} color={PlColors.muted} />
      </Pressable>
    </>
  );
}

function AddressTile({
  address,
  selected,
  outOfRange,
  onPress,
}: {
  address: PlJsonObject;
  selected: boolean;
  outOfRange: boolean;
  onPress: () => void;
}) {
  const type = plAddressType(address);
  const title = plCapitalize(plAddressLabel(address) ?? type);
  const landmark = plAddressLandmark(address);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.tile, selected && !outOfRange && styles.tileSelected, outOfRange && styles.tileOut]}
      testID={`booking-address.tile.${plAddressId(address)}`}
    >
      <MaterialCommunityIcons
        name={outOfRange ? 'cancel' : plAddressIcon(type)}
        size={22}
        color={outOfRange ? PlPalette.danger.text : PlColors.brand}
       
      />
      <View style={styles.fill}>
        <View style={styles.titleRow}>
          <Text style={styles.tileTitle}>{title}</Text>
          {plIsDefaultAddress(address) ? <Text style={styles.defaultBadge}>Default</Text> : null}
        </View>
        <Text style={plStepStyles.muted}>{plAddressText(address)}</Text>
        {landmark !== '' ? <Text style={plStepStyles.muted}>{landmark}</Text> : null}
        {outOfRange ? <Text style={[plStepStyles.muted, styles.outText]}>Outside the service area</Text> : null}
      </View>
      {selected ? <MaterialCommunityIcons name="check-circle" size={22} color={PlColors.brand}/> : null}
    </Pressable>
  );
}

/** A still map of the chosen address with its marker. */
function AddressPreview({ point, outOfRange }: { point: { latitude: number; longitude: number }; outOfRange: boolean }) {
  const { mapView: MapView } = usePlPlatform();
  const colour = outOfRange ? PlPalette.danger.accentAlt : PlPalette.success.accent;
  return (
    <View style={styles.preview} pointerEvents="none" testID="booking-address.preview">
      <MapView
        initialCamera={{ center: point, zoom: 14 }}
        minZoom={14}
        maxZoom={14}
        onReady={() => {}}
        onCameraMove={() => {}}
        onCameraIdle={() => {}}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.marker}>
        <Text style={[styles.markerLabel, { color: colour }]}>{outOfRange ? 'Out of range' : 'Your address'}</Text>
        <MaterialCommunityIcons name="map-marker" size={34} color={colour} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outText: { color: PlPalette.danger.text },
  fill: { flex: 1 },
  warning: { ...plNoticeBox('danger'), flexDirection: 'row', gap: PlSpace[2], padding: PlSpace[3], borderRadius: PlRadius.lg,  },
  warningText: { ...plInter(500, PlType.label), color: PlPalette.danger.text, flex: 1 },
  empty: { alignItems: 'center', gap: PlSpace[2.5], paddingVertical: PlSpace[6] },
  emptyIcon: { width: 56, height: 56, borderRadius: 28, backgroundColor: PlColors.brandTint, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  addButton: { flexDirection: 'row', gap: PlSpace[2], alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', backgroundColor: PlColors.brandStrong, borderRadius: PlRadius.lg, paddingVertical: PlSpace[3], marginTop: PlSpace[1.5] },
  addButtonText: { ...plInter(700, PlType.bodyLarge), color: PlColors.onBrand },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], padding: PlSpace[3.5], borderRadius: PlRadius.lg, backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlPalette.neutral.border },
  addRowText: { ...plInter(600, PlType.body), color: PlColors.brandStrong, flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', gap: PlSpace[3], padding: PlSpace[3.5], borderRadius: PlRadius.lg, backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlPalette.neutral.border },
  tileSelected: { borderColor: PlColors.brand, borderWidth: 2, backgroundColor: PlTint.brand06 },
  tileOut: { opacity: 0.55, backgroundColor: PlPalette.neutral.fill },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  tileTitle: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  defaultBadge: { ...plInter(600, PlType.caption), color: PlColors.brandStrong, backgroundColor: PlColors.brandTint, borderRadius: PlRadius.sm, paddingHorizontal: PlSpace[1.5], paddingVertical: PlSpace[0.5], overflow: 'hidden' },
  preview: { height: 200, borderRadius: PlRadius.xl, overflow: 'hidden', backgroundColor: PlPalette.neutral.fill },
  marker: { position: 'absolute', left: 0, right: 0, top: 40, alignItems: 'center' },
  markerLabel: { ...plInter(700, PlType.small), backgroundColor: PlColors.surface, borderRadius: PlRadius.sm, paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5], overflow: 'hidden' },
});

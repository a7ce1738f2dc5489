/** The parts of the address step: the saved addresses as radio tiles with the add row, and the still map of the chosen one. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlJsonObject } from '@api/json';
import type { PlPhysio } from '@api/models/physio';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import {
  plAddressId,
  plAddressLabel,
  plAddressLandmark,
  plAddressText,
  plAddressType,
  plIsDefaultAddress,
  plSavedOutOfPhysioRange,
} from '../../state/booking/saved_addresses';
import { plCapitalize, plStepStyles } from './booking_step_header';

/**
 * The keys are matched exactly, so only the lower-case type strings 'home' and 'work' find an icon
 * here. A new address type needs an entry only if the star that plAddressIcon falls back to is not
 * wanted.
 */
const TYPE_ICONS: Record<string, keyof typeof MaterialCommunityIcons.glyphMap> = { home: 'home-outline', work: 'briefcase-outline' };

/** A saved address's icon: a house, a briefcase, or a star for anything else. */
function plAddressIcon(type: string): keyof typeof MaterialCommunityIcons.glyphMap {
  // The record's type promises an icon for every string, but a type without an entry gives
  // undefined at run time, which is why the fallback is needed. For example 'work' gives the
  // briefcase and 'other', the type the booking step saves new places with, gives the star.
  return TYPE_ICONS[type] ?? 'star-outline';
}

/** The saved addresses to choose from with the add row, or the card that asks for a first address. */
export function PlAddressChoices({
  list,
  selectedId,
  physio,
  onAdd,
  onTap,
}: {
  /**
   * Shown in the order given; nothing here sorts or filters it. The address step passes only a
   * list that has loaded, so an empty one means the account has no address yet, not that loading
   * is still under way.
   */
  list: readonly PlJsonObject[];
  /**
   * Compared with plAddressId of each entry. Null, or an id that is not in the list, leaves every
   * tile unchecked.
   */
  selectedId: string | null;
  /**
   * Null until the physiotherapist has loaded. It is used only for the range check of each tile,
   * so the tiles are judged again when it arrives.
   */
  physio: PlPhysio | null;
  onAdd: () => void;
  /**
   * Called for out-of-range tiles too. The caller decides whether the tap selects the address or
   * only explains why it can't be chosen.
   */
  onTap: (address: PlJsonObject) => void;
}) {
  // The empty card replaces the heading, the tiles and the add row together, so exactly one add
  // control is on screen at a time. Both controls call the same onAdd but carry different test
  // ids.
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
  // The tiles come first and the add row last, in one fragment without a wrapper, so the spacing
  // between them comes from the parent's container.
  return (
    <>
      <Text style={plStepStyles.heading}>Saved Addresses</Text>
      {list.map((address) => {
        // One id serves as the React key, the selection test and, inside the tile, the test id.
        // Two entries with the same id would both show as selected.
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

/**
 * One saved address as a radio button. It holds no state: selection and range come in as props,
 * and an address can be both selected and out of range, for instance a default address that lies
 * too far away.
 */
function AddressTile({
  address,
  selected,
  outOfRange,
  onPress,
}: {
  address: PlJsonObject;
  selected: boolean;
  /**
   * Changes the look only. The tile stays pressable, so a tap still reaches the parent, which
   * answers with the reason instead of selecting.
   */
  outOfRange: boolean;
  onPress: () => void;
}) {
  // Used twice: it picks the icon, and it stands in as the title when the address has no label.
  const type = plAddressType(address);
  const title = plCapitalize(plAddressLabel(address) ?? type);
  // An empty string means there is no landmark, and the line is then left out so that no blank row
  // appears.
  const landmark = plAddressLandmark(address);
  // Being out of range wins over being selected: the 'cancel' icon replaces the type icon, and the
  // brand border is held back in favour of the faded style. The check mark and the checked state
  // still follow the selection alone, so a screen reader hears which address is chosen even when
  // it can't be used.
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
export function PlAddressPreview({ point, outOfRange }: { point: { latitude: number; longitude: number }; outOfRange: boolean }) {
  // The map component comes from the platform provider, not from an import, so this part is not
  // tied to one map library. The map is kept still in two ways: the wrapper takes no pointer
  // events, and the least and greatest zoom are both 14, the same as the starting zoom. The camera
  // callbacks have nothing to do. The point is handed over as the initial camera, so the caller
  // gives this component a new key when the address changes.
  const { mapView: MapView } = usePlPlatform();
  // One colour for both the label and the pin, so the two can't disagree about whether the address
  // is in range.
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

/**
 * The marker is an overlay above the map, not a map object. The map centres the point at half of
 * the preview's height of 200, that is at 100, while the marker column starts at 40 and holds the
 * label above a pin of 34. Changing the height, that offset, the pin size or the label's type
 * moves the pin's tip away from the point it marks.
 */
const styles = StyleSheet.create({
  outText: { color: PlPalette.danger.text },
  fill: { flex: 1 },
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

/**
 * The map on which the patient chooses a point: the map pans under a pin
 * fixed at its centre; when it comes to rest the centre is reverse-geocoded
 * into an address and a city and reported to the owner. Zoom buttons and a
 * use-my-location button sit over it. The view saves nothing.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@api/widgets/icons';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlLatLng } from '@api/geo';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { PL_MAP_MAX_ZOOM, PL_MAP_MIN_ZOOM, PlLocationPickerMapState, type LocationPickResult } from './location_picker_map_data';

export { plLatLngKey, type LocationPickResult } from './location_picker_map_data';

export interface PlLocationPickerMapProps {
  /** The point to show; a later, different point moves the map there. */
  latLng: PlLatLng | null;
  /** Height in pixels; without one the view fills the space its parent gives it. */
  height?: number;
  onPicked: (result: LocationPickResult) => void;
  /** True when the map starts moving, false when its position has settled. */
  onBusyChanged?: (busy: boolean) => void;
  /**
   * Look up the start point (when `latLng` gives one) and report it, as if the
   * map had come to rest there: for an owner that has the point but not its address.
   */
  resolveStart?: boolean;
}

export function LocationPickerMap({ latLng, height, onPicked, onBusyChanged, resolveStart = false }: PlLocationPickerMapProps) {
  const { mapView: MapView, deviceLocation } = usePlPlatform();
  const [state] = useState(() => new PlLocationPickerMapState(latLng, deviceLocation, resolveStart));
  const { resolving, locating } = useSyncExternalStore(state.view.subscribe, state.view.getSnapshot);

  useLayoutEffect(() => {
    state.setOwner({ onPicked, onBusyChanged });
  });
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  const latitude = latLng?.latitude;
  const longitude = latLng?.longitude;
  useEffect(() => {
    state.ownerPoint(latitude === undefined || longitude === undefined ? null : { latitude, longitude });
  }, [state, latitude, longitude]);

  return (
    <View style={[styles.box, height === undefined ? styles.fill : { height }]} testID="location-picker-map">
      <MapView
        style={StyleSheet.absoluteFill}
        initialCamera={state.initialCamera}
        minZoom={PL_MAP_MIN_ZOOM}
        maxZoom={PL_MAP_MAX_ZOOM}
        onReady={state.onReady}
        onCameraMove={state.onCameraMove}
        onCameraIdle={state.onCameraIdle}
      />
      <View style={styles.hintRow} pointerEvents="none">
        <View style={styles.pill}>
          <Text style={styles.pillText}>Move map to adjust pin</Text>
        </View>
      </View>
      <View style={styles.pinLayer} pointerEvents="none">
        <View style={styles.pin} testID="location-picker-map.pin">
          <View style={styles.pinHead}>
            <MaterialIcons name="location-on" size={20} color={PlColors.onBrand} />
          </View>
          <View style={styles.pinStem} />
          <View style={styles.pinFoot} />
        </View>
      </View>
      <View style={styles.zoomColumn}>
        <RoundButton label="Zoom in" size={36} onPress={() => state.zoomBy(1)}>
          <MaterialCommunityIcons name="plus" size={20} color={PlColors.text} />
        </RoundButton>
        <RoundButton label="Zoom out" size={36} onPress={() => state.zoomBy(-1)}>
          <MaterialCommunityIcons name="minus" size={20} color={PlColors.text} />
        </RoundButton>
      </View>
      <View style={styles.myLocation}>
        <RoundButton label="Use my location" size={40} disabled={locating} onPress={() => void state.useMyLocation()}>
          {locating ? (
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.brand} testID="location-picker-map.locating" />
          ) : (
            <MaterialIcons name="my-location" size={20} color={PlColors.brand} />
          )}
        </RoundButton>
      </View>
      {resolving ? (
        <View style={[styles.pill, styles.resolving]} pointerEvents="none" testID="location-picker-map.resolving">
          <ActivityIndicator accessibilityLabel="Loading" size={12} color={PlColors.brand} />
          <Text style={styles.pillText}>Resolving…</Text>
        </View>
      ) : null}
    </View>
  );
}

function RoundButton({
  label,
  size,
  disabled = false,
  onPress,
  children,
}: {
  label: string;
  size: number;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {children}
    </Pressable>
  );
}

const PIN_HEAD = 36;
const PIN_STEM = 14;
const PIN_FOOT = 6;
const PIN_HEIGHT = PIN_HEAD + PIN_STEM + PIN_FOOT;

const shadow = {
  shadowColor: PlTone.black,
  shadowOpacity: 0.18,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

const styles = StyleSheet.create({
  box: { borderRadius: PlRadius.xxl, overflow: 'hidden', backgroundColor: PlPalette.neutral.fill },
  fill: { flex: 1 },
  hintRow: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[1.5],
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.pill,
    paddingHorizontal: PlSpace[3],
    paddingVertical: PlSpace[1.5],
    ...shadow,
  },
  pillText: { ...plInter(500, PlType.small), color: PlColors.text },
  pinLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  // Raised so that the middle of the foot lies on the map's centre.
  pin: { alignItems: 'center', transform: [{ translateY: -(PIN_HEIGHT / 2 - PIN_FOOT / 2) }] },
  pinHead: {
    width: PIN_HEAD,
    height: PIN_HEAD,
    borderRadius: PIN_HEAD / 2,
    backgroundColor: PlColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: PlColors.surface,
    ...shadow,
  },
  pinStem: { width: 3, height: PIN_STEM, backgroundColor: PlColors.brand },
  pinFoot: { width: PIN_FOOT, height: PIN_FOOT, borderRadius: PIN_FOOT / 2, backgroundColor: PlPalette.neutral.textAlt },
  zoomColumn: { position: 'absolute', right: 12, bottom: 60, gap: PlSpace[1.5] },
  // at the foot of the map: an address field's suggestions, opening over its top, leave it uncovered
  myLocation: { position: 'absolute', bottom: 12, right: 12 },
  round: { backgroundColor: PlColors.surface, alignItems: 'center', justifyContent: 'center', ...shadow },
  resolving: { position: 'absolute', right: 60, bottom: 20 },
});
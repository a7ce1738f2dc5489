// Web build: react-native-maps cannot run in a browser, so the map is a plain
// panel that shows the camera's centre and moves it with nudge buttons. It
// reports camera moves and rests the way the phone's map does, so everything
// built on the map behaves the same in the browser.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlCommunityIconSet } from '../icon_families';
import { PlColors, PlTone, PlType } from '../palette';
import type { PlLatLng } from '../geo';
import type { PlMapCamera, PlMapView, PlMapViewHandle, PlMapViewProps } from './map_view_port';

export type { PlMapCamera, PlMapMarker, PlMapView, PlMapViewHandle, PlMapViewProps } from './map_view_port';

/** Degrees one nudge moves the centre at zoom 16 (about 55 m); it doubles with each level out. */
const NUDGE_AT_16 = 0.0005;

/**
 * The deltas are signs that `nudge` multiplies by its step. Each label is also the button's key,
 * part of its spoken name and the name of its position in `styles`, so a new or renamed direction
 * needs a matching style entry.
 */
const DIRECTIONS = [
  { label: 'north', icon: 'chevron-up', dLat: 1, dLng: 0 },
  { label: 'west', icon: 'chevron-left', dLat: 0, dLng: -1 },
  { label: 'east', icon: 'chevron-right', dLat: 0, dLng: 1 },
  { label: 'south', icon: 'chevron-down', dLat: -1, dLng: 0 },
] as const;

/** Six decimals (about 10 cm): nudges add up without float noise. */
const round = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/**
 * Latitude stops at 85 degrees either way, while longitude wraps across the date line: 180.0005
 * becomes -179.9995. Only one turn is added or removed, so the input must lie within 540 degrees
 * of zero to land in range.
 */
function clampLatLng(point: PlLatLng): PlLatLng {
  const latitude = round(Math.max(-85, Math.min(85, point.latitude)));
  let longitude = point.longitude;
  if (longitude > 180) longitude -= 360;
  if (longitude < -180) longitude += 360;
  return { latitude, longitude: round(longitude) };
}

function PanelMapView({ initialCamera, minZoom, maxZoom, onReady, onCameraMove, onCameraIdle, markers = [], style }: PlMapViewProps) {
  const [camera, setCamera] = useState<PlMapCamera>(initialCamera);
  // The state redraws the panel; this ref holds the same camera for the handlers, which need it
  // before the next render. Two `zoomBy(1)` calls in a row from zoom 14 therefore reach 16, not
  // 15.
  const cameraRef = useRef(camera);
  const events = useRef({ onReady, onCameraMove, onCameraIdle });
  // Runs after each render, so `events` holds the owner's newest callbacks without `moveTo`
  // depending on them. If it did, an owner passing inline functions would get a new handle, and
  // another `onReady`, on every render. It stays above the `onReady` effect because effects run in
  // order.
  useEffect(() => {
    events.current = { onReady, onCameraMove, onCameraIdle };
  });

  // Nudges and both handle methods end here, so the limits and the reporting order apply to them
  // all. There is no animation: one call gives one move followed by one rest.
  const moveTo = useMemo(
    () => (next: PlMapCamera) => {
      const zoom = Math.max(minZoom, Math.min(maxZoom, next.zoom));
      const target = { center: clampLatLng(next.center), zoom };
      // The ref is written before the callbacks run, so an owner that calls the handle from inside
      // `onCameraMove` starts from the new camera. The callback gets the clamped centre, not the
      // requested one.
      cameraRef.current = target;
      setCamera(target);
      events.current.onCameraMove(target.center);
      events.current.onCameraIdle();
    },
    [minZoom, maxZoom],
  );

  const handle = useMemo<PlMapViewHandle>(
    () => ({
      animateTo: (center, zoom) => moveTo({ center, zoom }),
      // The sum may overshoot, since `moveTo` clamps it: with a maximum of 18, zoom 17 plus 3
      // gives 18.
      zoomBy: (delta) => moveTo({ center: cameraRef.current.center, zoom: cameraRef.current.zoom + delta }),
    }),
    [moveTo],
  );

  // Hands over the handle after mounting, and again when a zoom limit changes, because that
  // rebuilds `moveTo` and with it the handle. Owners should keep the latest one.
  useEffect(() => {
    events.current.onReady(handle);
  }, [handle]);

  const nudge = (dLat: number, dLng: number) => {
    // At zoom 14 the step is 0.0005 * 2 ** 2 = 0.002 degrees; at zoom 17 it halves to 0.00025.
    const step = NUDGE_AT_16 * 2 ** (16 - cameraRef.current.zoom);
    const { center } = cameraRef.current;
    moveTo({ center: { latitude: center.latitude + dLat * step, longitude: center.longitude + dLng * step }, zoom: cameraRef.current.zoom });
  };

  return (
    <View style={[styles.panel, style]} testID="map-view">
      <View style={styles.info}>
        <Text style={styles.infoTitle}>Map preview</Text>
        <Text style={styles.infoText} testID="map-view.center">
          {`${camera.center.latitude.toFixed(5)}, ${camera.center.longitude.toFixed(5)} · zoom ${camera.zoom}`}
        </Text>
        {markers.map((marker) => (
          <Text key={marker.id} style={styles.infoText} testID={`map-view.marker.${marker.id}`}>
            {`${marker.title}: ${marker.coordinate.latitude.toFixed(5)}, ${marker.coordinate.longitude.toFixed(5)}`}
          </Text>
        ))}
      </View>
      <View style={styles.pad}>
        {DIRECTIONS.map((direction) => (
          <Pressable
            key={direction.label}
            onPress={() => nudge(direction.dLat, direction.dLng)}
            accessibilityRole="button"
            accessibilityLabel={`Move the map ${direction.label}`}
            style={[styles.nudge, styles[direction.label]]}
          >
            <PlCommunityIconSet name={direction.icon} size={20} color={PlTone.slate700} aria-hidden />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const NUDGE = 30;

const styles = StyleSheet.create({
  panel: { backgroundColor: PlTone.slate200, overflow: 'hidden' },
  info: { position: 'absolute', left: 12, right: 64, bottom: 112 },
  infoTitle: { fontSize: PlType.caption, color: PlTone.slate600, fontWeight: '600' },
  infoText: { fontSize: PlType.caption, color: PlTone.slate600 },
  pad: { position: 'absolute', left: 12, bottom: 12, width: NUDGE * 3, height: NUDGE * 3 },
  nudge: {
    position: 'absolute',
    width: NUDGE,
    height: NUDGE,
    borderRadius: NUDGE / 2,
    backgroundColor: PlColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  north: { left: NUDGE, top: 0 },
  west: { left: 0, top: NUDGE },
  east: { left: NUDGE * 2, top: NUDGE },
  south: { left: NUDGE, top: NUDGE * 2 },
});

export const PlPlatformMapView: PlMapView = PanelMapView;

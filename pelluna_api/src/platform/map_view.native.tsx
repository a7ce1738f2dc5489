// Phone binding: a Google map from react-native-maps. Its region events are
// the camera's: onRegionChange for every step of a movement (also of an
// animation), onRegionChangeComplete when it comes to rest. On Android the map
// keeps a drag that starts on it from a scrolling parent by itself.
import { useMemo, useRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import type { PlMapView, PlMapViewHandle, PlMapViewProps } from './map_view_port';

export type { PlMapCamera, PlMapMarker, PlMapView, PlMapViewHandle, PlMapViewProps } from './map_view_port';

/**
 * Both durations are in milliseconds.
 */
const ANIMATION_MS = 500;
const ZOOM_ANIMATION_MS = 250;

/**
 * The parent moves the map through the handle that onReady passes up, not through props. Camera
 * movement comes back as a bare centre, without the region's span or a zoom.
 */
function GoogleMapView({ initialCamera, minZoom, maxZoom, onReady, onCameraMove, onCameraIdle, markers = [], freeGestures = false, style }: PlMapViewProps) {
  const ref = useRef<MapView>(null);
  // The handle reads the ref at call time, so renders that leave the limits and the initial zoom
  // unchanged keep the same object.
  const handle = useMemo<PlMapViewHandle>(
    () => ({
      animateTo(center, zoom) {
        // Heading and pitch 0 also turn the map north-up and flat again after a free rotation or
        // tilt.
        ref.current?.animateCamera({ center, zoom, heading: 0, pitch: 0 }, { duration: ANIMATION_MS });
      },
      zoomBy(delta) {
        const map = ref.current;
        if (!map) return;
        map
          .getCamera()
          .then((camera) => {
            // The step counts from the current zoom, or the initial one if the camera reports
            // none, and is clamped: at 17.5 with maxZoom 18, a delta of 1 gives 18.
            const zoom = Math.max(minZoom, Math.min(maxZoom, (camera.zoom ?? initialCamera.zoom) + delta));
            // The ref is read again because the map may have unmounted while getCamera was
            // pending. Passing zoom alone keeps the centre.
            ref.current?.animateCamera({ zoom }, { duration: ZOOM_ANIMATION_MS });
          })
          .catch(() => {});
      },
    }),
    [minZoom, maxZoom, initialCamera.zoom],
  );

  return (
    <MapView
      ref={ref}
      style={style}
      provider={PROVIDER_GOOGLE}
      initialCamera={{ center: initialCamera.center, zoom: initialCamera.zoom, heading: 0, pitch: 0 }}
      minZoomLevel={minZoom}
      maxZoomLevel={maxZoom}
      mapType="standard"
      rotateEnabled={freeGestures}
      pitchEnabled={freeGestures}
      scrollEnabled
      zoomEnabled
      showsCompass={freeGestures}
      toolbarEnabled={freeGestures}
      zoomControlEnabled={freeGestures}
      showsMyLocationButton={false}
      showsUserLocation={false}
      showsBuildings
      showsIndoors={false}
      showsIndoorLevelPicker={false}
      showsTraffic={false}
      moveOnMarkerPress={false}
      onMapReady={() => onReady(handle)}
      onRegionChange={(region: Region) => onCameraMove({ latitude: region.latitude, longitude: region.longitude })}
      onRegionChangeComplete={() => onCameraIdle()}
    >
      {markers.map((marker) => (
        <Marker key={marker.id} identifier={marker.id} coordinate={marker.coordinate} title={marker.title} anchor={{ x: 0.5, y: 1 }} />
      ))}
    </MapView>
  );
}

export const PlPlatformMapView: PlMapView = GoogleMapView satisfies PlMapView;

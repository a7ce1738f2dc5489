import { useEffect, useRef, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PlLatLng } from '../geo';

/** Where the camera looks. */
export interface PlMapCamera {
  center: PlLatLng;
  zoom: number;
}

/** What a map lets its owner do once it is ready. */
export interface PlMapViewHandle {
  /** Animates the camera to the point at the zoom level. */
  animateTo(center: PlLatLng, zoom: number): void;
  /** Animates the camera by whole zoom levels, within the map's limits. */
  zoomBy(delta: number): void;
}

/** A pin on the map, anchored at its bottom centre. */
export interface PlMapMarker {
  id: string;
  coordinate: PlLatLng;
  /** What the pin stands for ("Visit location"), also its accessible name. */
  title: string;
}

/**
 * A map of normal type whose camera the user pans and zooms. It reports every
 * camera movement and the moment the camera comes to rest; programmatic moves
 * report the same way. By default it has no markers, rotation or tilt.
 */
export interface PlMapViewProps {
  initialCamera: PlMapCamera;
  minZoom: number;
  maxZoom: number;
  onReady(handle: PlMapViewHandle): void;
  /** Each step of a camera movement, with the camera's new centre. */
  onCameraMove(center: PlLatLng): void;
  /** The camera came to rest. */
  onCameraIdle(): void;
  /** Pins to show; none by default. */
  markers?: readonly PlMapMarker[];
  /** Rotation and tilt gestures, with the compass, toolbar and zoom buttons; off by default. */
  freeGestures?: boolean;
  style?: StyleProp<ViewStyle>;
}

export type PlMapView = ComponentType<PlMapViewProps>;

/** Steers a stand-in map from a test, as the user's fingers and the map's own animations would. */
export interface PlStandInMapController {
  /** Whether the map has reported that it is ready. */
  readonly ready: boolean;
  readonly initialCamera: PlMapCamera | null;
  readonly camera: PlMapCamera | null;
  /** The pins the map shows now. */
  readonly markers: readonly PlMapMarker[];
  /** Every animateTo call, in order. */
  readonly animations: PlMapCamera[];
  readonly zooms: number[];
  /** Reports the map as ready (a stand-in map waits for this unless `readyAtOnce`). */
  makeReady(): void;
  /** A pan by the user: camera moves through the points, then rests. */
  pan(...points: PlLatLng[]): void;
  /** Camera events without the idle that ends them. */
  move(...points: PlLatLng[]): void;
  idle(): void;
}

/**
 * A stand-in map for tests: an empty view whose camera is driven through the
 * controller. Animations and zoom steps report their move and rest at once,
 * unless `settleAnimations` is false (then the test calls `idle()`).
 */
export function plStandInMapView({
  readyAtOnce = true,
  settleAnimations = true,
}: { readyAtOnce?: boolean; settleAnimations?: boolean } = {}): { MapView: PlMapView; map: PlStandInMapController } {
  let props: PlMapViewProps | null = null;
  let ready = false;
  let camera: PlMapCamera | null = null;
  let initialCamera: PlMapCamera | null = null;
  const animations: PlMapCamera[] = [];
  const zooms: number[] = [];

  const mounted = () => {
    if (props === null) throw new Error('The stand-in map is not shown.');
    return props;
  };
  const handle: PlMapViewHandle = {
    animateTo(center, zoom) {
      animations.push({ center, zoom });
      camera = { center, zoom };
      mounted().onCameraMove(center);
      if (settleAnimations) mounted().onCameraIdle();
    },
    zoomBy(delta) {
      const current = camera ?? mounted().initialCamera;
      const zoom = Math.min(mounted().maxZoom, Math.max(mounted().minZoom, current.zoom + delta));
      zooms.push(zoom);
      camera = { center: current.center, zoom };
      mounted().onCameraMove(current.center);
      if (settleAnimations) mounted().onCameraIdle();
    },
  };

  const map: PlStandInMapController = {
    get ready() {
      return ready;
    },
    get initialCamera() {
      return initialCamera;
    },
    get camera() {
      return camera;
    },
    get markers() {
      return props?.markers ?? [];
    },
    animations,
    zooms,
    makeReady() {
      ready = true;
      mounted().onReady(handle);
    },
    pan(...points) {
      map.move(...points);
      map.idle();
    },
    move(...points) {
      for (const point of points) {
        camera = { center: point, zoom: camera?.zoom ?? mounted().initialCamera.zoom };
        mounted().onCameraMove(point);
      }
    },
    idle() {
      mounted().onCameraIdle();
    },
  };

  function StandInMapView(next: PlMapViewProps) {
    const latest = useRef(next);
    useEffect(() => {
      latest.current = next;
      props = next;
    });
    useEffect(() => {
      const first = latest.current;
      props = first;
      initialCamera = first.initialCamera;
      camera = first.initialCamera;
      if (readyAtOnce) map.makeReady();
      return () => {
        props = null;
        ready = false;
      };
    }, []);
    return <View testID="map-view" style={next.style} />;
  }

  return { MapView: StandInMapView, map };
}

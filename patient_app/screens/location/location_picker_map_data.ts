/**
 * The rules of the point-picking map: where it starts, how a resting centre
 * becomes an address, and the use-my-location button's steps. No React here:
 * the view creates one state object per mount.
 */
import type { PlLatLng } from '@api/geo';
import { PlLocationTimeoutError, type PlDeviceLocation, type PlPlacemark } from '@api/platform/device_location_port';
import type { PlMapCamera, PlMapViewHandle } from '@api/platform/map_view_port';
import { PlValueNotifier } from '@api/notifier';
import { plSnack } from '@api/widgets/snack';

/** One report of the map: the centre it came to rest on and what is known there. */
export interface LocationPickResult {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | null;
  readonly city: string | null;
  /** Always false from the map; the owner marks places from the search itself. */
  readonly fromSearch: boolean;
}

/** Where the map starts without a point: Islamabad. */
const PL_DEFAULT_MAP_CENTER: PlLatLng = { latitude: 33.65, longitude: 73.05 };
export const PL_MAP_MIN_ZOOM = 10;
export const PL_MAP_MAX_ZOOM = 19;
const PL_RESOLVE_DEBOUNCE_MS = 350;
const PL_MY_LOCATION_RESOLVE_DELAY_MS = 600;
const PL_POSITION_TIMEOUT_MS = 8_000;
const PLACE_ZOOM = 16;
const OVERVIEW_ZOOM = 12;
/** A new point from the owner closer than this to the centre (in both coordinates) is where the map already is. */
const SAME_POINT_DEGREES = 0.00001;

export const PL_LOCATION_OFF_MESSAGE = 'Location is turned off on this device. Enable it from Quick Settings and try again.';
export const PL_LOCATION_DENIED_FOREVER_MESSAGE = 'Location permission is permanently denied. Enable it from app settings.';
export const PL_LOCATION_TIMEOUT_MESSAGE = "Couldn't get a GPS fix in time. Try again outdoors.";
export const PL_LOCATION_FAILED_MESSAGE = "Couldn't read your location. Tap the map to pick it manually.";

/** The key of a point: both coordinates with exactly 5 decimals (about a metre). */
export function plLatLngKey(point: PlLatLng): string {
  return `${point.latitude.toFixed(5)},${point.longitude.toFixed(5)}`;
}

/** The address of a placemark: street, sub-locality, locality and province, the missing ones left out. */
export function plPlacemarkAddress(place: PlPlacemark): string {
  return [place.street, place.subLocality, place.locality, place.administrativeArea]
    .filter((part): part is string => part !== null && part.trim() !== '')
    .join(', ');
}

interface MapOwner {
  onPicked: (result: LocationPickResult) => void;
  onBusyChanged?: (busy: boolean) => void;
}

interface MapViewState {
  resolving: boolean;
  locating: boolean;
}

/**
 * The map's state and rules, outside React so that timers, lookups and the
 * camera's events all meet one object. The view creates one per mount.
 */
export class PlLocationPickerMapState {
  readonly initialCamera: PlMapCamera;
  readonly view = new PlValueNotifier<MapViewState>({ resolving: false, locating: false });
  private owner: MapOwner = { onPicked: () => {} };

  private center: PlLatLng;
  private handle: PlMapViewHandle | null = null;
  private moving = false;
  private resolveTimer: ReturnType<typeof setTimeout> | null = null;
  private locateTimer: ReturnType<typeof setTimeout> | null = null;
  private lastKey: string;
  private readonly cache = new Map<string, LocationPickResult>();
  /** The rest that follows a move the view made itself is recorded, not reported. */
  private skipNextResolve = false;
  private pendingTarget: PlLatLng | null = null;
  /** Moves made by the view itself; an answer that started before one is dropped. */
  private generation = 0;
  /** Lookups started; only the newest one reports, older answers only fill the cache. */
  private lookups = 0;
  private lookupKey: string | null = null;
  private previousParam: PlLatLng | null;
  private disposed = false;
  /** The start point waits for its lookup (made once the view is mounted). */
  private startLookup: boolean;

  constructor(
    latLng: PlLatLng | null,
    private readonly location: PlDeviceLocation,
    resolveStart = false,
  ) {
    this.center = latLng ?? PL_DEFAULT_MAP_CENTER;
    this.startLookup = resolveStart && latLng !== null;
    // Otherwise the start point counts as resolved already: it is never looked
    // up, and nothing is reported before the map moves. (Recording its key here
    // rather than skipping the first rest keeps the patient's first pan from
    // being swallowed on a map that reports no rest after loading.)
    this.lastKey = this.startLookup ? '' : plLatLngKey(this.center);
    this.previousParam = latLng;
    this.initialCamera = { center: this.center, zoom: latLng ? PLACE_ZOOM : OVERVIEW_ZOOM };
  }

  /** The owner's callbacks of its latest render. */
  setOwner(owner: MapOwner): void {
    this.owner = owner;
  }

  mount(): void {
    this.disposed = false;
    if (!this.startLookup) return;
    this.startLookup = false;
    void this.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelResolve();
    if (this.locateTimer !== null) clearTimeout(this.locateTimer);
    this.locateTimer = null;
  }

  // --- the map's events

  readonly onReady = (handle: PlMapViewHandle): void => {
    this.handle = handle;
    const target = this.pendingTarget;
    if (target !== null) {
      this.pendingTarget = null;
      this.animateTo(target);
    }
  };

  readonly onCameraMove = (target: PlLatLng): void => {
    this.center = target;
    if (!this.moving) {
      this.moving = true;
      this.owner.onBusyChanged?.(true);
    }
  };

  readonly onCameraIdle = (): void => {
    this.cancelResolve();
    this.resolveTimer = setTimeout(() => {
      this.resolveTimer = null;
      void this.resolve();
    }, PL_RESOLVE_DEBOUNCE_MS);
  };

  // --- the owner's point

  /** The owner rendered the view with `latLng`: a new point away from the centre moves the map there. */
  ownerPoint(latLng: PlLatLng | null): void {
    const previous = this.previousParam;
    this.previousParam = latLng;
    if (latLng === null) return;
    if (previous !== null && previous.latitude === latLng.latitude && previous.longitude === latLng.longitude) return;
    const away =
      Math.abs(latLng.latitude - this.center.latitude) >= SAME_POINT_DEGREES ||
      Math.abs(latLng.longitude - this.center.longitude) >= SAME_POINT_DEGREES;
    if (!away) return;
    this.center = latLng;
    if (this.handle !== null) this.animateTo(latLng);
    else this.pendingTarget = latLng;
  }

  // --- buttons

  zoomBy(delta: number): void {
    this.handle?.zoomBy(delta);
  }

  async useMyLocation(): Promise<void> {
    if (this.view.value.locating) return;
    this.setView({ locating: true });
    try {
      await this.locate();
    } catch (error) {
      if (!this.disposed) plSnack(error instanceof PlLocationTimeoutError ? PL_LOCATION_TIMEOUT_MESSAGE : PL_LOCATION_FAILED_MESSAGE, { isError: true });
    } finally {
      if (!this.disposed) this.setView({ locating: false });
    }
  }

  private async locate(): Promise<void> {
    const location = this.location;
    if (!(await location.serviceEnabled())) {
      this.message(PL_LOCATION_OFF_MESSAGE);
      return;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'deniedForever') {
      this.message(PL_LOCATION_DENIED_FOREVER_MESSAGE, {
        label: 'Settings',
        onPress: () => {
          // A system that cannot open its settings leaves the picker as it is, with its message.
          location.openSettings().catch(() => {});
        },
      });
      return;
    }
    if (permission !== 'granted') return;
    const position = await location.currentPosition({ timeoutMs: PL_POSITION_TIMEOUT_MS });
    if (this.disposed) return;
    this.center = position;
    this.animateTo(position);
    // The device position is always looked up and reported, even where the map already was.
    this.skipNextResolve = false;
    this.lastKey = '';
    if (this.locateTimer !== null) clearTimeout(this.locateTimer);
    this.locateTimer = setTimeout(() => {
      this.locateTimer = null;
      if (!this.disposed) void this.resolve();
    }, PL_MY_LOCATION_RESOLVE_DELAY_MS);
  }

  private message(text: string, action?: { label: string; onPress: () => void }): void {
    if (!this.disposed) plSnack(text, { isError: true, action });
  }

  // --- resolving the centre

  private async resolve(): Promise<void> {
    const generation = this.generation;
    const point = this.center;
    const key = plLatLngKey(point);
    if (key === this.lastKey) {
      this.markSettled();
      return;
    }
    if (this.skipNextResolve) {
      this.skipNextResolve = false;
      this.lastKey = key;
      this.markSettled();
      return;
    }
    const cached = this.cache.get(key);
    if (cached !== undefined) {
      this.lastKey = key;
      this.owner.onPicked({ ...cached, latitude: point.latitude, longitude: point.longitude });
      this.markSettled();
      return;
    }
    // The newest lookup is of this very centre, since the same move: it will report.
    const lookupKey = `${generation}|${key}`;
    if (this.view.value.resolving && this.lookupKey === lookupKey) return;

    const lookup = ++this.lookups;
    this.lookupKey = lookupKey;
    this.setView({ resolving: true });
    let address: string | null = null;
    let city: string | null = null;
    try {
      const places = await this.location.reverseGeocode(point);
      const first = places[0];
      if (first !== undefined) {
        address = plPlacemarkAddress(first);
        city = first.locality ?? '';
      }
    } catch {
      // no address known here: reported as such
    }
    if (this.disposed) return;
    const result: LocationPickResult = { latitude: point.latitude, longitude: point.longitude, address, city, fromSearch: false };
    // Even a lookup that found nothing is kept: coming back here reports it without asking again.
    this.cache.set(key, result);
    // An older lookup that answers late only fills the cache.
    if (lookup !== this.lookups) return;
    this.setView({ resolving: false });
    if (generation !== this.generation) return;
    this.lastKey = key;
    this.owner.onPicked(result);
    this.markSettled();
  }

  private markSettled(): void {
    if (!this.moving) return;
    this.moving = false;
    this.owner.onBusyChanged?.(false);
  }

  /** A move the view makes itself: lookups under way are dropped and the next rest is only recorded. */
  private animateTo(point: PlLatLng): void {
    this.cancelResolve();
    this.skipNextResolve = true;
    this.generation += 1;
    this.handle?.animateTo(point, PLACE_ZOOM);
  }

  private cancelResolve(): void {
    if (this.resolveTimer !== null) clearTimeout(this.resolveTimer);
    this.resolveTimer = null;
  }

  private setView(change: Partial<MapViewState>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}

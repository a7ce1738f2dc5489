import type { PlLatLng } from '../geo';

/**
 * The app's location permission: granted, refused but still askable, or
 * refused for good (only the system settings can change it then).
 */
export type PlLocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One answer of reverse geocoding; each part may be missing. */
export interface PlPlacemark {
  street: string | null;
  subLocality: string | null;
  /** The town or city. */
  locality: string | null;
  /** The province or territory. */
  administrativeArea: string | null;
}

/** The position could not be read within its time limit. */
export class PlLocationTimeoutError extends Error {
  constructor(message = 'The device position did not arrive in time.') {
    super(message);
    this.name = 'PlLocationTimeoutError';
  }
}

/** The phone's position, its permission prompt and reverse geocoding. */
export interface PlDeviceLocation {
  /** Whether the location service of the device is switched on. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PlLocationPermission>;
  /** Shows the system prompt (when the system still lets the app ask). */
  requestPermission(): Promise<PlLocationPermission>;
  /**
   * The current position, high accuracy. Rejects with PlLocationTimeoutError
   * when it takes longer than `timeoutMs`, with another error on failure.
   */
  currentPosition(options: { timeoutMs: number }): Promise<PlLatLng>;
  /** Places at the point, best first; empty when none is known. */
  reverseGeocode(point: PlLatLng): Promise<PlPlacemark[]>;
  /** Opens this app's page of the system settings. */
  openSettings(): Promise<void>;
}

export function plPlacemark(parts: Partial<PlPlacemark>): PlPlacemark {
  return {
    street: parts.street ?? null,
    subLocality: parts.subLocality ?? null,
    locality: parts.locality ?? null,
    administrativeArea: parts.administrativeArea ?? null,
  };
}

/**
 * Stand-in for tests. Every call is recorded; answers come from the fields,
 * which tests change at will. A lookup or position can be held open with
 * `holdGeocoding` / `holdPosition` and released later.
 */
export class PlStandInDeviceLocation implements PlDeviceLocation {
  enabled = true;
  permission: PlLocationPermission = 'granted';
  /** What a request of the permission turns it into. */
  permissionAfterRequest: PlLocationPermission = 'granted';
  position: PlLatLng | Error = { latitude: 31.5204, longitude: 74.3587 };
  /** Answers by point key ("lat,lng" with 5 decimals); `geocodeAll` for every other point. */
  readonly geocodes = new Map<string, PlPlacemark[] | Error>();
  geocodeAll: PlPlacemark[] | Error = [];
  holdGeocoding = false;
  holdPosition = false;

  readonly geocoded: PlLatLng[] = [];
  permissionRequests = 0;
  positionRequests: { timeoutMs: number }[] = [];
  settingsOpened = 0;

  private readonly heldGeocodes: (() => void)[] = [];
  private readonly heldPositions: (() => void)[] = [];

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<PlLocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PlLocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  currentPosition(options: { timeoutMs: number }): Promise<PlLatLng> {
    this.positionRequests.push(options);
    const answer = () => (this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve(this.position));
    if (!this.holdPosition) return answer();
    return new Promise((resolve, reject) => this.heldPositions.push(() => answer().then(resolve, reject)));
  }

  reverseGeocode(point: PlLatLng): Promise<PlPlacemark[]> {
    this.geocoded.push(point);
    const key = `${point.latitude.toFixed(5)},${point.longitude.toFixed(5)}`;
    const answer = () => {
      const found = this.geocodes.get(key) ?? this.geocodeAll;
      return found instanceof Error ? Promise.reject(found) : Promise.resolve(found);
    };
    if (!this.holdGeocoding) return answer();
    return new Promise((resolve, reject) => this.heldGeocodes.push(() => answer().then(resolve, reject)));
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  /** Answers the held lookups, oldest first (or only the one at `index`). */
  releaseGeocoding(index?: number): void {
    if (index === undefined) {
      for (const release of this.heldGeocodes.splice(0)) release();
    } else {
      this.heldGeocodes.splice(index, 1)[0]?.();
    }
  }

  releasePosition(): void {
    for (const release of this.heldPositions.splice(0)) release();
  }

  get heldGeocodingCount(): number {
    return this.heldGeocodes.length;
  }
}

/** A point on the earth: latitude and longitude in degrees. */
export interface PlLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** True when the value is a point with finite coordinates in their ranges. */
export function plIsLatLng(value: PlLatLng | null | undefined): value is PlLatLng {
  return (
    value !== null &&
    value !== undefined &&
    Number.isFinite(value.latitude) &&
    Number.isFinite(value.longitude) &&
    Math.abs(value.latitude) <= 90 &&
    Math.abs(value.longitude) <= 180
  );
}

const EARTH_RADIUS_KM = 6371;

/** The great-circle distance in km between two points (haversine, earth radius 6371 km). */
export function plHaversineKm(a: PlLatLng, b: PlLatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

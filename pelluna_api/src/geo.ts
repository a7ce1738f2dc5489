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

/**
 * The members of a booking that hold the visit's start (check-in) code. They
 * are shown on screen but never written to the cache file.
 */
import type { PlJsonObject } from './json';

export const PL_START_CODE_KEYS = ['otpCode', 'checkinOtp', 'checkInCode', 'startCode'] as const;

/** A copy of the booking's object without its start codes. */
export function plWithoutStartCodes(booking: PlJsonObject): PlJsonObject {
  const copy: PlJsonObject = { ...booking };
  for (const key of PL_START_CODE_KEYS) delete copy[key];
  return copy;
}

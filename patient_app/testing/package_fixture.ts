/** The sessions of a four-visit package with Omar, as the server sends them. */
import type { PlJsonObject } from '@api/json';

/** Monday 6 January 2025, 04:30 UTC: 9:30 AM in Pakistan; the first session of a package. */
export const PL_PACKAGE_START = Date.UTC(2025, 0, 6, 4, 30);

/**
 * Session `index` of the package, a week after the one before it (no index:
 * a booking outside the package, at the start); a bank transfer not paid yet
 * unless `data` or `extra` say otherwise.
 */
export function plPackageSession(index: number | null, extra: PlJsonObject = {}, data: PlJsonObject = {}): PlJsonObject {
  return {
    id: `s${index ?? 'x'}`,
    status: 'confirmed',
    scheduledStart: new Date(PL_PACKAGE_START + (index ?? 0) * 7 * 86_400_000).toISOString(),
    amount: 2550,
    ...(index === null ? {} : { packageSessionIndex: index }),
    physiotherapist: { id: 'phy_omar', user: { firstName: 'Omar', lastName: 'Farooq' } },
    paymentMethod: 'bank_transfer',
    paymentStatus: 'pending_verification',
    packageSessionCount: 4,
    ...data,
    ...extra,
  };
}

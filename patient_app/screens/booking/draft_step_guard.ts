/** The later steps of the booking wizard keep to the draft's physiotherapist. */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { routerProvider } from '../../router/app_router';
import { bookingDraftProvider, plDraftStepDetour } from '../../state/booking/booking_draft';

/**
 * Whether the step opened for `physioId` may show: a draft of another
 * physiotherapist sends the page (replaced, so back does not return to it) to
 * the first step instead, and the step shows nothing meanwhile.
 */
export function usePlDraftStepGuard(physioId: string): boolean {
  const router = useAtomValue(routerProvider);
  const draft = useAtomValue(bookingDraftProvider);
  const detour = plDraftStepDetour(draft, physioId);
  useEffect(() => {
    if (detour !== null) router.replace(detour);
  }, [detour, router]);
  return detour === null;
}

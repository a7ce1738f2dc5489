/** The booking detail page's own actions: booking again after a cancellation and answering a proposed new time. */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';

import { plSegment } from '@api/api_client';
import { plErrorText } from '@api/errors';
import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider, plCasesServiceProvider, type PlStore } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { plIsPlainId } from '@api/ids';

import type { PlAppRouter } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';

const SNACK_MS = 4000;
const FINISHED_CASE = new Set(['closed', 'completed', 'archived']);

/** "/x/" and a server id, encoded; null (nothing opens) when the id is not a plain id. */
export function plPathWithId(prefix: string, id: string | null | undefined, suffix = ''): string | null {
  if (id === null || id === undefined || !plIsPlainId(id)) return null;
  return `${prefix}${plSegment(id)}${suffix}`;
}

/**
 * Book again after a cancellation: the open case with this physiotherapist,
 * else an open initial booking with them, else their profile. A failed
 * look-up falls through to the next step.
 */
export async function plRebook(store: PlStore, router: PlAppRouter, booking: PlBooking, shown: () => boolean): Promise<void> {
  const physioId = booking.physiotherapistId;
  if (physioId === null || physioId === '') return;
  try {
    const cases = await store.get(plCasesServiceProvider).listMine();
    for (const c of cases) {
      const status = String(c.status ?? '').toLowerCase();
      const id = c.id === undefined || c.id === null ? '' : String(c.id);
      if (String(c.physiotherapistId ?? '') === physioId && !FINISHED_CASE.has(status) && id !== '') {
        const path = plPathWithId('/case/', id);
        if (!shown()) return;
        if (path !== null) {
          router.push(path);
          return;
        }
        break;
      }
    }
  } catch {
    // the next step runs
  }
  try {
    const open = await store.get(plBookingsServiceProvider).listRaw(physioId);
    const first = open[0];
    const id = first === undefined || first.id === undefined || first.id === null ? '' : String(first.id);
    const path = id === '' ? null : plPathWithId('/bookings/', id);
    if (path !== null) {
      if (shown()) router.push(path);
      return;
    }
  } catch {
    // the profile opens
  }
  const profile = plPathWithId('/physio/', physioId);
  if (shown() && profile !== null) router.push(profile);
}

/**
 * Answering a proposed new time. One guard holds both answers from the first
 * tap (the decline's question included) until the server's reply, so two taps
 * send one answer and an accept is never followed by a decline.
 */
export function usePlProposalAnswers(id: string, onReload: () => Promise<void>) {
  const store = useStore();
  const shown = usePlShown();
  const answering = useRef(false);
  const [busy, setBusy] = useState(false);
  const [askDecline, setAskDecline] = useState<((decline: boolean) => void) | null>(null);

  const hold = (): boolean => {
    if (answering.current) return false;
    answering.current = true;
    setBusy(true);
    return true;
  };
  const release = () => {
    answering.current = false;
    if (shown()) setBusy(false);
  };

  const send = async (request: () => Promise<void>, done: string, failed: string) => {
    try {
      await request();
      if (!shown()) return;
      plSnack(done, { durationMs: SNACK_MS });
      void onReload();
    } catch (error) {
      if (shown()) plSnack(`${failed}: ${plErrorText(error)}`, { isError: true, durationMs: SNACK_MS });
    }
  };

  const accept = async () => {
    if (!hold()) return;
    try {
      await send(() => store.get(plBookingsServiceProvider).acceptReschedule(id), 'New time confirmed', 'Could not accept');
    } finally {
      release();
    }
  };

  const decline = async () => {
    if (!hold()) return;
    try {
      const answer = await new Promise<boolean>((resolve) => setAskDecline(() => resolve));
      if (shown()) setAskDecline(null);
      if (!answer) return;
      await send(() => store.get(plBookingsServiceProvider).declineReschedule(id), 'Booking cancelled — refund issued', 'Could not decline');
    } finally {
      release();
    }
  };

  return { accept, decline, busy, askDecline };
}

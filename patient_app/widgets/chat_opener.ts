/**
 * The "Message" buttons of the booking, live tracking and case pages: one
 * tap opens the chat with the physiotherapist; a second tap while the first
 * is on its way does nothing; a failure is said on the message bar while the
 * page is still shown.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';

import { plSnack } from '@api/widgets/snack';

import { routerProvider } from '../router/app_router';
import { plOpenChatWithPhysio } from '../state/open_chat';
import { usePlShown } from '../utils/use_shown';

const FAILED_SNACK_MS = 4000;

export function usePlChatOpener(failedText: string, { askWithoutId = false }: { askWithoutId?: boolean } = {}): { opening: boolean; open(physioId: string): Promise<void> } {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  const busy = useRef(false);
  const [opening, setOpening] = useState(false);

  const open = useCallback(
    async (physioId: string) => {
      if (busy.current || (physioId === '' && !askWithoutId)) return;
      busy.current = true;
      setOpening(true);
      let opened = false;
      try {
        opened = await plOpenChatWithPhysio(store, physioId, { navigate: (path) => router.push(path), shown });
      } catch {
        opened = false;
      } finally {
        busy.current = false;
        if (shown()) setOpening(false);
      }
      if (!opened && shown()) plSnack(failedText, { isError: true, durationMs: FAILED_SNACK_MS });
    },
    [askWithoutId, failedText, router, shown, store],
  );
  return { opening, open };
}

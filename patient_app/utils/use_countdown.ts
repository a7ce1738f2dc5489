import { useCallback, useState } from 'react';

import { usePlNow } from './use_now';

/**
 * A cooldown in whole seconds on the one clock (`usePlNow`): `start()` sets
 * it to `seconds`, or back to `seconds` while it runs; `left` falls by one each
 * second and rests at 0. Nothing ticks while it rests or once the view has
 * gone.
 */
export function usePlCountdown(seconds: number): { left: number; start: () => void } {
  const [span, setSpan] = useState<{ from: number; until: number } | null>(null);
  const now = usePlNow(1000, span === null ? null : new Date(span.until), span !== null);
  const start = useCallback(() => {
    const from = Date.now();
    setSpan({ from, until: from + seconds * 1000 });
  }, [seconds]);
  // The clock's last reading may be older than the start.
  const left = span === null ? 0 : Math.max(0, Math.ceil((span.until - Math.max(now.getTime(), span.from)) / 1000));
  return { left, start };
}

import { useEffect, useState } from 'react';

/**
 * The current time, taken again every `intervalMs`: the calling view repaints
 * on each tick (countdowns). With `until`, ticking stops after the first tick
 * past that moment. The timer stops when the view goes away.
 */
export function usePlNow(intervalMs: number, until: Date | null = null): Date {
  const [now, setNow] = useState(() => new Date());
  const untilMs = until === null ? null : until.getTime();
  useEffect(() => {
    if (untilMs !== null && Date.now() > untilMs) return undefined;
    const timer = setInterval(() => {
      const at = new Date();
      setNow(at);
      if (untilMs !== null && at.getTime() > untilMs) clearInterval(timer);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs, untilMs]);
  return now;
}

import { useEffect, useState } from 'react';

/**
 * The current time, taken again every `intervalMs`: the calling view repaints
 * on each tick (countdowns, elapsed times). With `until`, ticking stops after
 * the first tick past that moment, and a moment already past starts no timer;
 * while `running` is false nothing ticks. The timer stops when the view goes
 * away. This is the one clock of the views: tickers do not keep timers of
 * their own.
 */
export function usePlNow(intervalMs: number, until: Date | null = null, running = true): Date {
  const [now, setNow] = useState(() => new Date());
  const untilMs = until === null ? null : until.getTime();
  useEffect(() => {
    if (!running) return undefined;
    if (untilMs !== null && Date.now() > untilMs) return undefined;
    const timer = setInterval(() => {
      const at = new Date();
      setNow(at);
      if (untilMs !== null && at.getTime() > untilMs) clearInterval(timer);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs, untilMs, running]);
  return now;
}

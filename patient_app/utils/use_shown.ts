import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown: asked after every asynchronous
 * step, so that a screen that went away meanwhile touches nothing.
 */
export function usePlShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

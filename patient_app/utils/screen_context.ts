/** Whether a screen is still shown, for work that outlives a wait (dialogs, requests). */
import { useEffect, useRef, useState } from 'react';

import type { PlScreenContext } from './pending_deletion';

/** A stable object whose `mounted` is true from the screen's first commit until it goes. */
export function usePlScreenContext(): PlScreenContext {
  const mounted = useRef(false);
  const [context] = useState<PlScreenContext>(() => ({
    get mounted() {
      return mounted.current;
    },
  }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return context;
}

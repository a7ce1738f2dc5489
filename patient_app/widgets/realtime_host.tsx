import type { ReactNode } from 'react';

/**
 * Placeholder until the realtime host lands (socket for the stored token,
 * call events, tick bumps on booking, payment and case events). It shows its
 * child unchanged, as the real one does.
 */
export function PlRealtimeHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

import { useEffect, type ReactNode } from 'react';

import { plSessionEvents, type PlSessionEvent } from '@api/api_client';

export interface PlAppShellProps {
  /** Called with the event when the server ended the session. */
  onSessionExpired: (event: PlSessionEvent) => void;
  children: ReactNode;
}

/**
 * Placeholder until the shell overlay lands (offline banner, session-ended
 * bar, announcements, update prompts). It already hands an ended session to
 * the root view.
 */
export function PlAppShell({ onSessionExpired, children }: PlAppShellProps) {
  useEffect(() => plSessionEvents.listen(onSessionExpired), [onSessionExpired]);
  return <>{children}</>;
}

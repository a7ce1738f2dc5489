import { useRef, useState } from 'react';

import { plErrorMessage } from '@api/errors';

export interface PlSendOnce {
  /** True from the first tap until a failure (after a success the page moves on, so it stays true). */
  readonly submitting: boolean;
  /** The last failure's sentence, cleared by the next attempt. */
  readonly error: string | null;
  /**
   * Runs `action` unless one is already under way: from the first tap until
   * the reply, before any repaint, a second tap sends nothing. A failure
   * frees the button again and shows the server's sentence (or `failureText`).
   */
  send(action: () => Promise<void>, failureText: string): Promise<void>;
}

/** The guard of a page's one sending action; `shown` tells whether the page is still there. */
export function usePlSendOnce(shown: () => boolean): PlSendOnce {
  const [submitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const send = async (action: () => Promise<void>, failureText: string) => {
    if (sending.current) return;
    sending.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      sending.current = false;
      if (!shown()) return;
      setSubmitting(false);
      setError(plErrorMessage(e, failureText));
    }
  };

  return { submitting, error, send };
}

import { useRef, useState } from 'react';

import { plErrorMessage, PlSessionEndedError } from '@api/errors';

/** What to tell when the action ends after its page was left: the patient no longer sees the page's own state. */
export interface PlSendOutcome {
  /** The action succeeded after the page was left (typically a message bar with a way to open what was made). */
  done?: () => void;
  /** The action failed after the page was left, with the server's sentence (or the failure text). */
  failed?: (message: string) => void;
}

/** How one send ends. */
export interface PlSendOptions {
  whenLeft?: PlSendOutcome;
  /**
   * The page stays after a success (applying a coupon, paying from a sheet, a rating that closes its card):
   * the guard is freed again once the reply has landed. Without it a success keeps the guard, as the page moves on.
   */
  staysAfterSuccess?: boolean;
}

export interface PlSendOnce {
  /** True from the first tap until a failure (after a success the page moves on, so it stays true, unless the send says the page stays). */
  readonly submitting: boolean;
  /** The last failure's sentence, cleared by the next attempt. */
  readonly error: string | null;
  /**
   * Runs `action` unless one is already under way: from the first tap until
   * the reply, before any repaint, a second tap sends nothing. A failure
   * frees the button again and shows the server's sentence (or `failureText`).
   * When the page was left before the reply, `whenLeft` tells the outcome;
   * the reply of a session that has ended tells nothing.
   */
  send(action: () => Promise<void>, failureText: string, options?: PlSendOptions): Promise<void>;
}

/** The guard of a page's one sending action; `shown` tells whether the page is still there. */
export function usePlSendOnce(shown: () => boolean): PlSendOnce {
  const [submitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const send = async (action: () => Promise<void>, failureText: string, options: PlSendOptions = {}) => {
    if (sending.current) return;
    sending.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      sending.current = false;
      // The session that sent it has ended: whoever uses the app now is told nothing of it.
      if (e instanceof PlSessionEndedError) return;
      if (!shown()) {
        options.whenLeft?.failed?.(plErrorMessage(e, failureText));
        return;
      }
      setSubmitting(false);
      setError(plErrorMessage(e, failureText));
      return;
    }
    if (!shown()) {
      options.whenLeft?.done?.();
      return;
    }
    if (options.staysAfterSuccess === true) {
      sending.current = false;
      setSubmitting(false);
    }
  };

  return { submitting, error, send };
}

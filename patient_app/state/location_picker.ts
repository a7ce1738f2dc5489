/**
 * Choosing a place on the location picker, as one awaited call:
 *
 *   const picked = await plPickLocation(store, { title: 'Pick your address', initialLabel: 'Home' });
 *   if (picked !== null) save(picked);
 *
 * The picker is a full-screen page over the current one, shown by
 * `PlLocationPickerHost` inside the session's view tree (patient_app.tsx),
 * which loads the page's code when it is first asked for. Callers import
 * this module, not the page, so that the page stays out of their bundles.
 * It is not a route: its result is a live object handed back to the caller,
 * which a URL could not carry, and a picker opened by a web address or left
 * in the browser history would have no caller to answer. So each session's
 * container holds the open request and its promise; the host shows the page
 * for it and settles it. Leaving the page (back arrow, system back, the
 * browser moving to another page), a newer request, or the end of the
 * session settles it with null.
 */
import { atom, useStore, type Getter } from 'jotai';
import { useCallback } from 'react';

import { plIsLatLng, type PlLatLng } from '@api/geo';
import { PlValueNotifier } from '@api/notifier';
import { plScopeOf, type PlStore } from '@api/providers';

/** The chosen place. The picker never returns a blank address or label. */
export interface PickedLocation {
  readonly latitude: number;
  readonly longitude: number;
  /** Trimmed, never empty. */
  readonly address: string;
  /** None when unknown; empty when the caller started the picker with an empty city. */
  readonly city: string | null;
  /** Trimmed, never empty. */
  readonly label: string;
}

export interface PlLocationPickerOptions {
  /** The title of the page's top bar. */
  title: string;
  /** Where the map starts; without one it starts on Islamabad. */
  initialLatLng?: PlLatLng | null;
  /** Prefills the address field; the address until the map reports another. */
  initialAddress?: string | null;
  /** The city until the map reports another; a non-empty one is kept whatever the patient picks. */
  initialCity?: string | null;
  /** Prefills the label sheet. */
  initialLabel?: string | null;
}

export interface PlLocationPickerRequest {
  readonly id: number;
  readonly options: PlLocationPickerOptions;
}

let nextRequestId = 1;

/** The open picker request of one session, and the promise of its caller. */
export class PlLocationPickerRequests {
  readonly current = new PlValueNotifier<PlLocationPickerRequest | null>(null);
  private resolveCurrent: ((result: PickedLocation | null) => void) | null = null;
  private disposed = false;

  /** Opens the picker; a request still open is answered with null first. */
  open(options: PlLocationPickerOptions): Promise<PickedLocation | null> {
    if (this.disposed) return Promise.resolve(null);
    this.settle(null);
    return new Promise((resolve) => {
      this.resolveCurrent = resolve;
      this.current.value = {
        id: nextRequestId++,
        options: { ...options, initialLatLng: plIsLatLng(options.initialLatLng) ? options.initialLatLng : null },
      };
    });
  }

  /** Answers the request with this id (a request answered or replaced before is left alone). */
  finish(id: number, result: PickedLocation | null): void {
    if (this.current.value?.id !== id) return;
    this.settle(result);
  }

  /**
   * Answers the open request, as the page would: for tests of the screens
   * that open the picker, without showing it.
   */
  answer(result: PickedLocation | null): void {
    this.settle(result);
  }

  dispose(): void {
    this.disposed = true;
    this.settle(null);
  }

  private settle(result: PickedLocation | null): void {
    const resolve = this.resolveCurrent;
    this.resolveCurrent = null;
    this.current.value = null;
    resolve?.(result);
  }
}

/** The location picker requests of this session; its end answers an open one with null. */
export const plLocationPickerProvider = atom<PlLocationPickerRequests>((get: Getter) => {
  const requests = new PlLocationPickerRequests();
  plScopeOf(get).onDispose(() => requests.dispose());
  return requests;
});

/**
 * Shows the location picker over the current page and waits for the patient:
 * the chosen place with its label, or null when the patient leaves without
 * confirming. The session's view tree must hold `PlLocationPickerHost` (the
 * root view does).
 */
export function plPickLocation(store: PlStore, options: PlLocationPickerOptions): Promise<PickedLocation | null> {
  return store.get(plLocationPickerProvider).open(options);
}

/** The picker bound to the session of the calling screen. */
export function usePlPickLocation(): (options: PlLocationPickerOptions) => Promise<PickedLocation | null> {
  const store = useStore();
  return useCallback((options: PlLocationPickerOptions) => plPickLocation(store, options), [store]);
}

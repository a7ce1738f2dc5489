/** Waiting in tests for a store's atom to reach a value, without polling. */
import type { Atom } from 'jotai';

import type { PlStore } from '../providers/container';

/** Resolves with the first value of `atom` that passes the test (the current one included). */
export function plValueWhere<T>(store: PlStore, atom: Atom<T>, test: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const check = () => {
      const value = store.get(atom);
      if (!test(value)) return false;
      resolve(value);
      return true;
    };
    if (check()) return;
    const stop = store.sub(atom, () => {
      if (check()) stop();
    });
  });
}

import type { PlStore } from '@api/providers';

import { routerProvider } from '../../router/app_router';

/** Back from a profile or a booking step: the page below when there is one, else the home tab. */
export function plBackOrHome(store: PlStore): void {
  const router = store.get(routerProvider);
  router.backOr('/home');
}

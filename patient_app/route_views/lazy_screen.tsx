/**
 * A route's screen whose code is a chunk of its own in the web export, for the
 * screens whose code several routes share (a chunk two routes share would
 * otherwise ship with the app's start-up files). The chunk is asked for when
 * the route's own file loads (with the other routes, shortly after the first
 * page), so an opened page rarely waits for it; until it has arrived the page
 * shows a spinner, and a failed load shows its failure with "Try again".
 */
import { type ComponentType, type ReactElement } from 'react';

import { PlLoadGate, usePlLoad } from '../widgets/page_load';

/**
 * The screen that `load` resolves to, loaded once and at once; a failed load is
 * tried again by the next page that shows it.
 */
export function plLazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () => {
    loading ??= load().then((Screen) => (loaded = Screen));
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  void loadOnce().catch(() => undefined);

  function LoadingScreen(props: P) {
    const load = usePlLoad(loadOnce);
    return <PlLoadGate load={load}>{(Screen) => <Screen {...props} />}</PlLoadGate>;
  }

  return function LazyScreen(props: P): ReactElement {
    const Screen = loaded;
    return Screen === null ? <LoadingScreen {...props} /> : <Screen {...props} />;
  };
}

/**
 * Shows the location picker page for the session's open request (see
 * state/location_picker.ts) in a page frame over the whole app, modal to
 * assistive technology so the page beneath is hidden from it. The page is
 * answered with null when the app moves to another location meanwhile (the
 * browser's back button, a notification tap) or on the back gesture.
 *
 * The page's code (the map, the place search) is loaded when the picker is
 * first asked for, not with the app; a failed load shows its failure with
 * "Try again" on the page.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlPageFrame } from '@api/widgets/modal_frames';

import { routerProvider } from '../../router/app_router';
import { plLocationPickerProvider, type PlLocationPickerRequest, type PlLocationPickerRequests } from '../../state/location_picker';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';

type PickerScreen = typeof import('./location_pages').LocationPickerScreen;

let loadedScreen: PickerScreen | null = null;
let loadingScreen: Promise<PickerScreen> | null = null;

/** The picker page's code, loaded once; a failed load is tried again by the next call. */
export function plLoadLocationPickerScreen(): Promise<PickerScreen> {
  loadingScreen ??= import('./location_pages').then(({ LocationPickerScreen }) => (loadedScreen = LocationPickerScreen));
  loadingScreen.catch(() => {
    loadingScreen = null;
  });
  return loadingScreen;
}

export function PlLocationPickerHost() {
  const requests = useAtomValue(plLocationPickerProvider);
  const request = useSyncExternalStore(requests.current.subscribe, requests.current.getSnapshot);
  const router = useAtomValue(routerProvider);

  useEffect(() => {
    if (request === null) return;
    return router.onLocationChanged(() => requests.finish(request.id, null));
  }, [request, requests, router]);

  if (request === null) return null;
  return <PickerPage key={request.id} request={request} requests={requests} />;
}

function PickerPage({ request, requests }: { request: PlLocationPickerRequest; requests: PlLocationPickerRequests }) {
  const Screen = loadedScreen;
  return (
    <PlPageFrame label={request.options.title} onDismiss={() => requests.finish(request.id, null)} testID="location-picker.frame">
      {Screen === null ? (
        <LoadingPickerScreen request={request} requests={requests} />
      ) : (
        <Screen {...request.options} onDone={(result) => requests.finish(request.id, result)} />
      )}
    </PlPageFrame>
  );
}

/** The page until its code has arrived: a spinner, or the failure with "Try again", under a bar to leave by. */
function LoadingPickerScreen({ request, requests }: { request: PlLocationPickerRequest; requests: PlLocationPickerRequests }) {
  const load = usePlLoad(plLoadLocationPickerScreen);
  const Screen = load.data;
  if (Screen !== undefined) return <Screen {...request.options} onDone={(result) => requests.finish(request.id, result)} />;
  return (
    <View style={styles.loading}>
      <PlAppBar title={request.options.title} centered onBack={() => requests.finish(request.id, null)} />
      <PlLoadGate load={load} testID="location-picker.load">
        {() => null}
      </PlLoadGate>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});

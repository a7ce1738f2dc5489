/**
 * Shows the location picker page for the session's open request (see
 * state/location_picker.ts) in a page frame over the whole app, modal to
 * assistive technology so the page beneath is hidden from it. The page is
 * answered with null when the app moves to another location meanwhile (the
 * browser's back button, a notification tap) or on the back gesture.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';

import { PlPageFrame } from '@api/widgets/modal_frames';

import { routerProvider } from '../../router/app_router';
import { LocationPickerScreen } from './location_picker_screen';
import { plLocationPickerProvider, type PlLocationPickerRequest, type PlLocationPickerRequests } from '../../state/location_picker';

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
  return (
    <PlPageFrame label={request.options.title} onDismiss={() => requests.finish(request.id, null)} testID="location-picker.frame">
      <LocationPickerScreen {...request.options} onDone={(result) => requests.finish(request.id, result)} />
    </PlPageFrame>
  );
}

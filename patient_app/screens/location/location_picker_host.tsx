/**
 * Shows the location picker page for the session's open request (see
 * state/location_picker.ts), over every page of the stack and under the call
 * bar. The page is answered with null when the app moves to another location
 * meanwhile (the browser's back button, a notification tap).
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { PlColors } from '@api/widgets/theme';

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

const useNativeDriver = Platform.OS !== 'web';

function PickerPage({ request, requests }: { request: PlLocationPickerRequest; requests: PlLocationPickerRequests }) {
  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(entrance, { toValue: 1, duration: 220, useNativeDriver }).start();
  }, [entrance]);
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.page, { opacity: entrance, transform: [{ translateY }] }]}
      accessibilityViewIsModal
    >
      <LocationPickerScreen {...request.options} onDone={(result) => requests.finish(request.id, result)} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: PlColors.surface },
});

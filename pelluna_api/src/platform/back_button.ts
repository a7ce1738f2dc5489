// React Native's BackHandler on the phone; react-native-web's is inert (the
// browser has its own back button, handled by the router).
import { BackHandler } from 'react-native';

import type { PlBackButton } from './back_button_port';

export type { PlBackButton } from './back_button_port';

const systemBackButton = {
  addListener(handler: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies PlBackButton;

export const plBackButton: PlBackButton = systemBackButton;

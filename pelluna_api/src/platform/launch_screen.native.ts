// The phone: expo-splash-screen keeps the system's splash up until the first page has drawn.
import * as SplashScreen from 'expo-splash-screen';

import type { PlLaunchScreen } from './launch_screen_port';

export type { PlLaunchScreen } from './launch_screen_port';

let hidden = false;

const deviceLaunchScreen = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  takeShownForMs() {
    // The splash shows the logo on the page's colour, not the first page itself: its hold starts with its own first frame.
    return null;
  },
  hide() {
    if (hidden) return;
    hidden = true;
    SplashScreen.hideAsync().catch(() => {
      // a splash that is gone already
    });
  },
} satisfies PlLaunchScreen;

export const plLaunchScreen: PlLaunchScreen = deviceLaunchScreen;

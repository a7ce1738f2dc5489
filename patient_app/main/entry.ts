// The program entry. Metro's runtime must load first (fast refresh on the web),
// then the start-up routes are asked for (start_routes.ts).
import '@expo/metro-runtime';
import './start_routes';

import { registerRootComponent } from 'expo';

import { plLaunchScreen } from '@api/platform/launch_screen';

import { PlAppRoot } from './app_root';
import { plDeviceStartupDeps, plMain } from './startup';

// The launch screen stays until the first page has drawn.
plLaunchScreen.hold();
void plMain(plDeviceStartupDeps());
registerRootComponent(PlAppRoot);

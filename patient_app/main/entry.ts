// The program entry. Metro's runtime must load first (fast refresh on the web),
// then the start-up routes are asked for (start_routes.ts).
import '@expo/metro-runtime';
import './start_routes';

import { registerRootComponent } from 'expo';

import { PlAppRoot } from './app_root';
import { plDeviceStartupDeps, plMain } from './startup';

void plMain(plDeviceStartupDeps());
registerRootComponent(PlAppRoot);

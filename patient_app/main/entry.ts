// The program entry. Metro's runtime must load first (fast refresh on the web).
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';

import { PlAppRoot, plRouteLoading } from './app_root';
import { plDeviceStartupDeps, plMain } from './startup';

void plRouteLoading.loadStartupRoutes();
void plMain(plDeviceStartupDeps());
registerRootComponent(PlAppRoot);

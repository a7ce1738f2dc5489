// The program entry. Metro's runtime must load first (fast refresh on the web).
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { ctx } from 'expo-router/_ctx';

import { PlAppRoot } from './app_root';
import { plRouteLoading } from './route_loading';
import { plDeviceStartupDeps, plMain } from './startup';

void plRouteLoading.loadStartupRoutes(ctx);
void plMain(plDeviceStartupDeps());
registerRootComponent(PlAppRoot);

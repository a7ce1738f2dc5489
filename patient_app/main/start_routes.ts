/**
 * Imported by the entry before the rest of the app: the start-up routes'
 * chunks (web export) are asked for first, so they arrive while the entry's
 * own code runs rather than after it. Expo's module installs the chunk loader:
 * it comes first, or the route folder cannot load a chunk yet.
 */
import 'expo';
import { ctx } from 'expo-router/_ctx';

import { plRouteLoading } from './route_loading';

// The browser's address at launch (none on the phone, where every route is in the bundle).
const launchPath = (globalThis as { location?: { pathname?: unknown } }).location?.pathname;

void plRouteLoading.loadStartupRoutes(ctx, typeof launchPath === 'string' ? launchPath : undefined);

/**
 * The registered root component: blank while start-up runs, then the session
 * root with one expo-router tree per session, and above it the hosts of the
 * floating bars, which outlive every session's tree. Only the entry imports
 * this file (it reads the route folder through expo-router's require.context).
 * In the web export the first frame also waits for the first page's route
 * chunks (route_loading.ts).
 */
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlSnackHost } from '@api/widgets/snack';
import { PlColors, PlTheme } from '@api/widgets/theme';

import { PlShellBarHost } from '../frame/shell_bars';

import { plRouteLoading } from './route_loading';
import { PlSessionRoot } from './session_root';
import { plStartedConfig } from './startup';

function renderSession(_epoch: number, rebuilt: boolean) {
  // The first session opens at the launch location (the web address or a deep
  // link); every rebuilt one starts at the first page, "/".
  return <ExpoRoot context={ctx} location={rebuilt ? '/' : undefined} />;
}

export function PlAppRoot() {
  const config = useSyncExternalStore(plStartedConfig.subscribe, plStartedConfig.getSnapshot);
  const routesReady = useSyncExternalStore(plRouteLoading.ready.subscribe, plRouteLoading.ready.getSnapshot);
  if (config === null || !routesReady) return <View style={styles.blank} />;
  return (
    <Head.Provider>
      <SafeAreaProvider style={styles.root}>
        <PlSessionRoot config={config} renderSession={renderSession} />
        {/* Outside the session tree: a bar survives the rebuild that an ended session, a sign-in or a sign-out causes. */}
        <PlShellBarHost />
        <PlSnackHost theme={PlTheme.light()} />
      </SafeAreaProvider>
    </Head.Provider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: PlColors.surface },
  root: { flex: 1 },
});

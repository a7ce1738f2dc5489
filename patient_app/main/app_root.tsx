/**
 * The registered root component: blank while start-up runs, then the session
 * root with one expo-router tree per session. Only the entry imports this
 * file (it reads the route folder through expo-router's require.context).
 */
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlSnackHost } from '@api/widgets/snack';
import { PlColors } from '@api/widgets/theme';

import { PlPlatformProvider, plDevicePlatform } from './platform_context';
import { PlSessionRoot } from './session_root';
import { plStartedConfig } from './startup';

function renderSession(_epoch: number, rebuilt: boolean) {
  // The first session opens at the launch location (the web address or a deep
  // link); every rebuilt one starts at the first page, "/".
  return <ExpoRoot context={ctx} location={rebuilt ? '/' : undefined} />;
}

export function PlAppRoot() {
  const config = useSyncExternalStore(plStartedConfig.subscribe, plStartedConfig.getSnapshot);
  if (config === null) return <View style={styles.blank} />;
  return (
    <Head.Provider>
      <PlPlatformProvider value={plDevicePlatform}>
        <View style={styles.fill}>
          <PlSessionRoot config={config} renderSession={renderSession} />
          <PlSnackHost />
        </View>
      </PlPlatformProvider>
    </Head.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: PlColors.surface },
});

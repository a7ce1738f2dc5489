/*
 * Shows a fixed message for an unknown path, with one button that leads to the home tab.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PlColors, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { routerProvider } from '../../router/app_router';

/** The page for a path that matches no route. */
export function NotFoundScreen() {
  // The router is read from the Jotai store, so the button goes through the same router as the
  // rest of the app. It leads to a fixed path and does not depend on there being an earlier page
  // to return to.
  const router = useAtomValue(routerProvider);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>This page does not exist</Text>
      <Text style={styles.body}>The link may be old or mistyped.</Text>
      <PlButton onPress={() => router.go('/home')}>Go to home</PlButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface, justifyContent: 'center', padding: PlSpace[6], gap: PlSpace[3] },
  title: { ...plInter(700, PlType.headline), color: PlColors.text, textAlign: 'center' },
  body: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center', marginBottom: PlSpace[3] },
});

/**
 * Placeholder of the sign-in sheet until its own design lands: the title,
 * the subtitle and the three actions, with the intent the real sheet parks.
 */
import { useAtom, useAtomValue } from 'jotai';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PlColors, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { routerProvider } from '../router/app_router';
import { PlAuthIntent, plPendingAuthIntent } from '../state/auth_intent';
import { plSignInSheetRequestAtom } from '../utils/auth_gate';

/**
 * Shows the sheet while a request is set in the atom. Leaving it for a form parks an intent first;
 * dismissing it only clears the request.
 */
export function PlSignInSheetHost() {
  const [request, setRequest] = useAtom(plSignInSheetRequestAtom);
  const router = useAtomValue(routerProvider);
  // Below the hooks, which must run on every render. From here on `request` is known to be set,
  // and the handlers keep this render's copy of it.
  if (request === null) return null;

  const close = () => setRequest(null);
  // The intent is stored before the route opens, so that it is already there when the form
  // appears.
  const go = (route: string) => {
    plPendingAuthIntent.value = new PlAuthIntent(request.title, request.returnRoute, {
      pendingRoute: request.pendingRoute,
    });
    // Clearing the request takes the modal away; left open, it would cover the screen pushed next.
    // `request` is still readable in this closure.
    close();
    router.push(route);
  };

  // The scrim, the system's back action and "Not now" all end in `close`, which leaves the pending
  // intent as it was.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close}>
      <Pressable style={styles.scrim} onPress={close} accessibilityLabel="Dismiss" />
      <View style={styles.sheet} testID="sign-in-sheet">
        <Text style={styles.title}>{request.title}</Text>
        {request.subtitle ? <Text style={styles.subtitle}>{request.subtitle}</Text> : null}
        <PlButton onPress={() => go('/login')}>Sign in</PlButton>
        <PlButton kind="outlined" onPress={() => go('/signup')}>
          Create account
        </PlButton>
        <PlButton kind="text" onPress={close}>
          Not now
        </PlButton>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: PlColors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 24,
    gap: 12,
  },
  title: { ...plInter(700, 18), color: PlColors.text, textAlign: 'center' },
  subtitle: { ...plInter(400, 14), color: PlColors.muted, textAlign: 'center' },
});

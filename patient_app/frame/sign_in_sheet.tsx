/**
 * The bottom sheet that invites a guest to sign in before an action that
 * needs an account (opened by `plRequireAuth`). "Sign in" and "Create account"
 * park where the guest was and what they wanted, then open the screen above
 * the page the sheet was opened on; "Not now" only closes the sheet.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtom, useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { PlSheetFrame } from '@api/widgets/modal_frames';
import { PlColors, PlRadius, PlSpace, PlType, plIconDisc, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { routerProvider } from '../router/app_router';
import { PlAuthIntent, plPendingAuthIntent } from '../state/auth_intent';
import { plSignInSheetRequestAtom, type PlSignInSheetRequest } from '../router/auth_gate';

/** Shows the session's sign-in sheet while one is asked for. */
export function PlSignInSheetHost() {
  const [request, setRequest] = useAtom(plSignInSheetRequestAtom);
  const router = useAtomValue(routerProvider);
  if (request === null) return null;

  const close = () => setRequest(null);
  const go = (route: string) => {
    plPendingAuthIntent.value = new PlAuthIntent(request.title, request.returnRoute, {
      pendingRoute: request.pendingRoute,
    });
    close();
    router.push(route);
  };

  return (
    <PlSheetFrame label={request.title} onDismiss={close} scrimColor={PlColors.scrimBlack} style={styles.sheet} testID="sign-in-sheet">
      <PlSignInSheet request={request} onSignIn={() => go('/login')} onCreateAccount={() => go('/signup')} onNotNow={close} />
    </PlSheetFrame>
  );
}

export interface PlSignInSheetProps {
  request: Pick<PlSignInSheetRequest, 'title' | 'subtitle'>;
  onSignIn: () => void;
  onCreateAccount: () => void;
  onNotNow: () => void;
}

/** What the sheet holds: the lock, the title and subtitle, and the three buttons. */
export function PlSignInSheet({ request, onSignIn, onCreateAccount, onNotNow }: PlSignInSheetProps) {
  return (
    <>
      <View style={styles.disc}>
        <MaterialIcons name="lock-outline" size={28} color={PlColors.brand} />
      </View>
      <Text style={styles.title}>{request.title}</Text>
      {request.subtitle ? (
        <Text style={styles.subtitle} testID="sign-in-sheet.subtitle">
          {request.subtitle}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <PlButton onPress={onSignIn} testID="sign-in-sheet.sign-in">
          Sign in
        </PlButton>
        <PlButton kind="outlined" onPress={onCreateAccount} testID="sign-in-sheet.create-account">
          Create account
        </PlButton>
        <PlButton kind="text" onPress={onNotNow} testID="sign-in-sheet.not-now">
          Not now
        </PlButton>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: PlRadius.x4l, borderTopRightRadius: PlRadius.x4l, paddingHorizontal: PlSpace[6], paddingTop: PlSpace[2.5], paddingBottom: PlSpace[5], alignItems: 'center', maxHeight: '100%' },
  disc: { ...plIconDisc(60), marginBottom: PlSpace[3.5] },
  title: { ...plInter(700, PlType.titleLarge), color: PlColors.text, textAlign: 'center' },
  subtitle: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[2], lineHeight: 20 },
  buttons: { alignSelf: 'stretch', gap: PlSpace[2.5], marginTop: 22 },
});

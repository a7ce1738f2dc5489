import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { PlButton } from '@api/widgets/themed';

import { routerProvider } from '../../router/app_router';
import { PlAuthState, plAuthStateProvider } from '../../state/auth_state';
import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';
import { PL_SIGNED_OUT_TABS, PlSignedOutTab } from '../../widgets/signed_out_tab';

/** The profile tab's links for a guest: help and the legal pages. */
function GuestLinks() {
  const router = useAtomValue(routerProvider);
  return (
    <View style={styles.links}>
      <PlButton kind="text" onPress={() => router.push('/help')} testID="profile.help">
        Help & support
      </PlButton>
      <PlButton kind="text" onPress={() => router.push('/terms-of-service')} testID="profile.terms">
        Terms of Service
      </PlButton>
      <PlButton kind="text" onPress={() => router.push('/privacy-policy')} testID="profile.privacy">
        Privacy Policy
      </PlButton>
    </View>
  );
}

/** Placeholder until this screen lands; a guest already sees the invitation to sign in. */
export function ProfileScreen() {
  const guest = useAtomValue(plAuthStateProvider) === PlAuthState.guest;
  if (guest) return <PlSignedOutTab {...PL_SIGNED_OUT_TABS.profile} footer={<GuestLinks />} testID="profile" />;
  return <PlPlaceholderScreen name="ProfileScreen" tab />;
}

const styles = StyleSheet.create({
  links: { alignSelf: 'stretch', marginTop: 24, gap: 2 },
});

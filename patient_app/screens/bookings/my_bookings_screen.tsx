import { useAtomValue } from 'jotai';

import { PlAuthState, plAuthStateProvider } from '../../state/auth_state';
import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';
import { PL_SIGNED_OUT_TABS, PlSignedOutTab } from '../../widgets/signed_out_tab';

/** Placeholder until this screen lands; a guest already sees the invitation to sign in. */
export function MyBookingsScreen() {
  const guest = useAtomValue(plAuthStateProvider) === PlAuthState.guest;
  if (guest) return <PlSignedOutTab {...PL_SIGNED_OUT_TABS.bookings} testID="bookings" />;
  return <PlPlaceholderScreen name="MyBookingsScreen" tab />;
}

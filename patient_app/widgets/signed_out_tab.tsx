/**
 * What the bookings, messages, cases and profile tabs show a guest instead of
 * their content: an invitation to sign in that remembers the tab, so that the
 * sign-in comes back to it.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PlColors, PlSpace, PlType, plIconDisc, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';

import { routerProvider } from '../router/app_router';
import { PlAuthIntent, plPendingAuthIntent } from '../state/auth_intent';
import { PlAppBar } from './app_bar';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table of texts fails
 * to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface PlSignedOutTabTexts {
  /** The top bar's title. */
  title: string;
  icon: IconName;
  /**
   * Used twice: as the heading on the page and as the title of the intent parked for the sign-in.
   */
  headline: string;
  body: string;
}

/** The four tabs' guest texts. */
export const PL_SIGNED_OUT_TABS = {
  bookings: {
    title: 'My Bookings',
    icon: 'event-note',
    headline: 'Sign in to see your bookings',
    body: 'Your upcoming visits, past sessions and receipts all live here once you have an account.',
  },
  messages: {
    title: 'Messages',
    icon: 'chat-bubble-outline',
    headline: 'Sign in to message your physiotherapist',
    body: 'Chat and call your physiotherapist in the app once you have a booking — no need to share your personal number.',
  },
  cases: {
    title: 'My Cases',
    icon: 'assignment',
    headline: 'Sign in to see your treatment cases',
    body: 'Treatment plans, progress notes and pain scores from your visits are kept here.',
  },
  profile: {
    title: 'Profile',
    icon: 'person-outline',
    headline: 'Sign in to manage your profile',
    body: 'Save addresses, track your wallet and keep your health records in one place.',
  },
} as const satisfies Record<string, PlSignedOutTabTexts>;

/**
 * Extends the texts, so an entry of `PL_SIGNED_OUT_TABS` can be spread into the component as it
 * is, with the footer and testID added where needed.
 */
export interface PlSignedOutTabProps extends PlSignedOutTabTexts {
  /** Shown below the buttons (the profile tab's guest links). */
  footer?: ReactNode;
  /** The testID prefix, e.g. "bookings" gives "bookings.sign-in". */
  testID?: string;
}

/**
 * Draws one tab's invitation and handles its three ways out. Both account buttons go through `go`,
 * which records where the guest came from; browsing goes straight to the home route and records
 * nothing. The testID is put on the page and also prefixes the buttons' ids, so changing it
 * renames all four.
 */
export function PlSignedOutTab({ title, icon, headline, body, footer, testID = 'signed-out-tab' }: PlSignedOutTabProps) {
  const router = useAtomValue(routerProvider);
  // Park the tab (where the sign-in comes back to), then open the screen above it.
  const go = (route: string) => {
    // The location has to be read before the push: afterwards the router may already report the
    // form's own route, and the sign-in would come back to the form instead of the tab. From the
    // bookings tab, for example, the intent holds "Sign in to see your bookings" and that tab's
    // location.
    plPendingAuthIntent.value = new PlAuthIntent(headline, router.location);
    router.push(route);
  };
  // `router.go` is used for browsing because the guest is changing places, whereas the forms are
  // pushed and can be left again with back. The footer comes last inside the scroll view, so it
  // scrolls with the rest.
  return (
    <View style={styles.page} testID={testID}>
      <PlAppBar title={title} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.disc}>
          <MaterialIcons name={icon} size={34} color={PlColors.brand} />
        </View>
        <Text style={styles.headline}>{headline}</Text>
        <Text style={styles.text}>{body}</Text>
        <View style={styles.buttons}>
          <PlButton onPress={() => go('/login')} testID={`${testID}.sign-in`}>
            Sign in
          </PlButton>
          <PlButton kind="outlined" onPress={() => go('/signup')} testID={`${testID}.create-account`}>
            Create account
          </PlButton>
          <PlButton kind="text" onPress={() => router.go('/home')} testID={`${testID}.browse`}>
            Browse physiotherapists
          </PlButton>
        </View>
        {footer}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on the content lets a short page fill the screen and sit centred, while a page taller
 * than the screen, say with a footer, still grows and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PlSpace[6], paddingVertical: PlSpace[8] },
  disc: { ...plIconDisc(76), marginBottom: PlSpace[5] },
  headline: { ...plInter(700, PlType.headline), color: PlColors.text, textAlign: 'center' },
  text: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[2.5], lineHeight: 21, maxWidth: 340 },
  buttons: { alignSelf: 'stretch', gap: PlSpace[2.5], marginTop: 28 },
});

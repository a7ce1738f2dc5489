/**
 * The profile tab. A guest sees the invitation to sign in with help and the
 * legal pages; a signed-in patient sees the header, the statistics, the
 * verification tile, the menu, the sign-out button and the footer. The tab
 * keeps the stored user fresh (on opening, on pull-to-refresh and on
 * verification events) and refreshes the statistics on booking, review and
 * case events.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PL_CONTACT_LINK_SCHEMES, PL_WEB_LINK_SCHEMES } from '@api/external_links';
import {
  plCurrentUserIdProvider,
  plMyVerificationProvider,
  plRealtimeServiceProvider,
  plSyncCachedUser,
  type PlStore,
} from '@api/providers';
import { plMakerCredit, plSocialLinks, plSupportWhatsAppUri, plWebDomain, type PlBrandIcon } from '@api/social_links';
import { PlColors, PlMarks, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { PL_EVENT_GROUPS, plEventTypes } from '@api/realtime_events';

import { routerProvider } from '../../router/app_router';
import { plSignOut } from '../../shell/session_end';
import { plIsGuestProvider } from '../../state/auth_state';
import { usePlShown } from '../../utils/use_shown';
import { PlBusyDialog } from './profile_dialogs';
import { PL_SIGNED_OUT_TABS, PlSignedOutTab } from '../../widgets/signed_out_tab';
import { PL_APP_NAME } from '../../widgets/tab_scaffold';
import { PlProfileHero } from './profile_hero';
import { plProfileStatsProvider } from './profile_stats';
import { PlProfileStatsCard } from './profile_stats_card';
import { PlVerificationEntryTile } from './profile_verification_tile';
import { plOpenProfileLink } from './profile_links';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const PL_WHATSAPP_GREEN = PlMarks.whatsApp;

/**
 * One row of the menu. The label doubles as the React key and the end of the testID, so it has to
 * be unique. When `link` is present the route is never pushed, which is why "Contact Us" can leave
 * it empty.
 */
interface MenuItem {
  icon: IconName;
  label: string;
  route: string;
  badge?: string;
  /** Opened in another application instead of pushing the route. */
  link?: () => string;
  /**
   * Must be a six-digit hex colour, because `MenuRow` appends two alpha digits to it; a named
   * colour or an `rgba()` value would give an invalid tint.
   */
  accent?: string;
}

/**
 * The caption is the React key of its group, so no two groups may share one.
 */
interface MenuGroup {
  caption: string;
  items: readonly MenuItem[];
}

/**
 * Routes repeat here (`/help` and `/health-records` each stand on two rows), so they can't serve
 * as keys; labels can. The WhatsApp address is a function, called at the tap and not when the
 * module loads.
 */
const PL_PROFILE_MENU: readonly MenuGroup[] = [
  {
    caption: 'MY ACCOUNT',
    items: [
      { icon: 'person-outline', label: 'Edit Profile', route: '/edit-profile' },
      { icon: 'lock-outline', label: 'Change Password', route: '/change-password' },
      { icon: 'account-balance-wallet', label: 'My Wallet', route: '/wallet' },
      { icon: 'location-on', label: 'Saved Addresses', route: '/saved-addresses' },
      { icon: 'notifications-none', label: 'Notification Settings', route: '/notifications' },
      { icon: 'card-giftcard', label: 'Refer & Earn', route: '/referral' },
    ],
  },
  {
    caption: 'HEALTH',
    items: [
      { icon: 'description', label: 'My Records', route: '/health-records' },
      { icon: 'share', label: 'Share Records with Physio', route: '/health-records/share' },
      { icon: 'download', label: 'Download All Records', route: '/health-records' },
    ],
  },
  {
    caption: 'SUPPORT',
    items: [
      { icon: 'help-outline', label: 'Help Center', route: '/help' },
      { icon: 'report', label: 'Report a Problem', route: '/help' },
      { icon: 'lightbulb-outline', label: 'Send Suggestion', route: '/suggestions/new' },
      { icon: 'chat', label: 'Contact Us', route: '', badge: 'WhatsApp', accent: PL_WHATSAPP_GREEN, link: () => plSupportWhatsAppUri() },
    ],
  },
  {
    caption: 'LEGAL',
    items: [
      { icon: 'gavel', label: 'Terms of Service', route: '/terms-of-service' },
      { icon: 'privacy-tip', label: 'Privacy Policy', route: '/privacy-policy' },
    ],
  },
];

/** The event types that refresh the figures, and those that reload the verification and the user. */
const STATS_EVENTS = plEventTypes(...PL_EVENT_GROUPS.bookingChange, ...PL_EVENT_GROUPS.caseChange, 'new_review');
/**
 * A reconnect counts as a verification event, since the status may have changed while no events
 * could arrive. It does not refresh the figures by itself.
 */
const VERIFICATION_EVENTS = plEventTypes(...PL_EVENT_GROUPS.verification, 'realtime_reconnected');

/** Recomputes the signed-in patient's figures (the stored copy goes on showing meanwhile). */
function refreshStats(store: PlStore): void {
  // The figures are kept per user, so without a string id there is no entry to refresh and the
  // call does nothing. Writing to the entry with no value starts the refresh.
  const userId = store.get(plCurrentUserIdProvider);
  if (typeof userId === 'string') store.set(plProfileStatsProvider(userId));
}

/**
 * The guest's way to the help and legal pages, passed as the footer of the signed-out tab. Each
 * tuple holds label, route and testID ending; the route is the key, so it must not repeat.
 */
function GuestLinks() {
  const router = useAtomValue(routerProvider);
  return (
    <View style={styles.guestLinks}>
      <View style={styles.hairline} />
      {(
        [
          ['Help Center', '/help', 'help'],
          ['Terms of Service', '/terms-of-service', 'terms'],
          ['Privacy Policy', '/privacy-policy', 'privacy'],
        ] as const
      ).map(([label, route, id]) => (
        <PlButton key={route} kind="text" onPress={() => router.push(route)} testID={`profile.${id}`}>
          {label}
        </PlButton>
      ))}
    </View>
  );
}

/**
 * `last` drops the rule under a group's final row, where the card's own border already closes it.
 * The role follows `item.link`, so a screen reader announces a link for the row that leaves the
 * app and a button for the others.
 */
function MenuRow({ item, onPress, last }: { item: MenuItem; onPress: () => void; last: boolean }) {
  // The icon's square is the same colour with alpha 1F appended: hex 1F is 31 of 255, about 12
  // percent opacity, behind an icon at full strength.
  const accent = item.accent ?? PlColors.brand;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, !last && styles.rowRule]}
      accessibilityRole={item.link ? 'link' : 'button'}
      testID={`profile.menu.${item.label}`}
    >
      <View style={[styles.rowIcon, { backgroundColor: `${accent}1F` }]}>
        <MaterialIcons name={item.icon} size={18} color={accent} />
      </View>
      <Text style={styles.rowLabel}>{item.label}</Text>
      {item.badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{item.badge}</Text>
        </View>
      ) : null}
      <MaterialIcons name="chevron-right" size={20} color={PlPalette.neutral.accentAlt} />
    </Pressable>
  );
}

/**
 * Typed as a full `Record`, so a new `PlBrandIcon` without a glyph here fails to compile instead
 * of drawing an empty button.
 */
const BRAND_GLYPHS: Record<PlBrandIcon, ComponentProps<typeof MaterialCommunityIcons>['name']> = {
  instagram: 'instagram',
  facebook: 'facebook',
  'x-twitter': 'alpha-x',
  youtube: 'youtube',
  whatsapp: 'whatsapp',
};

/**
 * Its links are opened with the web schemes, not the contact schemes the menu uses, so a `tel:` or
 * `mailto:` address does not belong among the social links.
 */
function Footer({ store }: { store: PlStore }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.follow}>Follow us</Text>
      <View style={styles.socials}>
        {plSocialLinks.map((link) => (
          <Pressable
            key={link.label}
            onPress={() => void plOpenProfileLink(store, link.url, PL_WEB_LINK_SCHEMES)}
            style={styles.social}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            testID={`profile.social.${link.label}`}
          >
            <MaterialCommunityIcons name={BRAND_GLYPHS[link.icon]} size={20} color={PlPalette.neutral.accent} />
          </Pressable>
        ))}
      </View>
      <Text style={styles.version}>{`${PL_APP_NAME} · v1.0 · ${plWebDomain}`}</Text>
      <Pressable
        onPress={() => void plOpenProfileLink(store, plMakerCredit.url, PL_WEB_LINK_SCHEMES)}
        accessibilityRole="link"
        testID="profile.credit"
      >
        <Text style={styles.credit}>{plMakerCredit.text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Runs from idle to asking and signingOut, then back to idle; cancelling goes straight from asking
 * to idle. Because it is one value, the question and the busy panel are never visible together.
 */
type SignOutStage = 'idle' | 'asking' | 'signingOut';

/**
 * The body for a signed-in patient. Mounting it starts the sync and the event subscription,
 * unmounting ends the subscription, and the cards inside read their own providers, so a refresh
 * here only has to write to those.
 */
function SignedInProfile() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  const [refreshing, setRefreshing] = useState(false);
  const [signOut, setSignOut] = useState<SignOutStage>('idle');

  // Runs once for each store: it syncs the user, subscribes to events and asks for the figures.
  // The syncs are not awaited, so the page draws at once from what is stored.
  useEffect(() => {
    void plSyncCachedUser(store);
    // The figures are tested first, so a type in both sets would refresh the figures alone. A
    // `new_review` event touches the figures; a reconnect reloads the verification and the stored
    // user.
    const unsubscribe = store.get(plRealtimeServiceProvider).events.listen((event) => {
      if (STATS_EVENTS.has(event.type)) refreshStats(store);
      else if (VERIFICATION_EVENTS.has(event.type)) {
        // Two separate copies depend on the status: the verification provider and the cached user,
        // which the header reads for its badge and pill. Renewing one would leave the other
        // behind.
        store.set(plMyVerificationProvider);
        void plSyncCachedUser(store);
      }
    });
    // On the first opening the card's first read is this refresh (the stored copy, then fresh figures).
    refreshStats(store);
    // Without this cleanup each new mount would add a listener, and one event would then start
    // several refreshes.
    return unsubscribe;
  }, [store]);

  // The two parts run side by side, and the pull spinner stays until both have settled, so it
  // lasts as long as the slower one. With no user id the second part is an already resolved
  // promise.
  const refreshAll = useCallback(async () => {
    setRefreshing(true);
    const userId = store.get(plCurrentUserIdProvider);
    // A failed part shows its own failure; the pull ends either way.
    await Promise.allSettled([plSyncCachedUser(store), typeof userId === 'string' ? waitForStats(store, userId) : Promise.resolve()]);
    // The patient may have left the page during the wait.
    if (shown()) setRefreshing(false);
  }, [store, shown]);

  // Moving to signingOut closes the question and raises the busy panel, which nothing dismisses,
  // so the confirm button can't be pressed again while the sign-out runs.
  const confirmSignOut = async () => {
    if (!shown()) return;
    setSignOut('signingOut');
    try {
      await plSignOut(store);
    } finally {
      // The `finally` makes this run whether or not the sign-out succeeded; otherwise the busy
      // panel would stay up for good. If the page has already gone, for instance because the guest
      // view took its place, both the reset and the move to `/` are skipped.
      if (shown()) {
        setSignOut('idle');
        router.go('/');
      }
    }
  };

  // `alwaysBounceVertical` lets the page be pulled on iOS even when its content is shorter than
  // the screen, which the pull-to-refresh needs. The two dialogs stand outside the scroll view and
  // follow `signOut`.
  return (
    <View style={styles.page} testID="profile">
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refreshAll()} />}
        testID="profile.scroll"
      >
        <PlProfileHero />
        <View style={styles.body}>
          <PlProfileStatsCard />
          <PlVerificationEntryTile />
          {PL_PROFILE_MENU.map((group) => (
            <View key={group.caption} style={styles.group}>
              <Text style={styles.caption} accessibilityRole="header">
                {group.caption}
              </Text>
              <View style={styles.groupCard}>
                {group.items.map((item, index) => (
                  <MenuRow
                    key={item.label}
                    item={item}
                    last={index === group.items.length - 1}
                    onPress={() => {
                      // The link wins over the route. Its address is built at this moment and
                      // opened with the contact schemes.
                      if (item.link) void plOpenProfileLink(store, item.link(), PL_CONTACT_LINK_SCHEMES);
                      else router.push(item.route);
                    }}
                  />
                ))}
              </View>
            </View>
          ))}
          <PlButton
            kind="outlined"
            icon="logout"
            onPress={() => setSignOut('asking')}
            textColor={PlColors.error}
            style={styles.signOut}
            contentStyle={styles.signOutContent}
            testID="profile.sign-out"
          >
            Sign Out
          </PlButton>
          <Footer store={store} />
        </View>
      </ScrollView>
      <PlDialogFrame visible={signOut === 'asking'} label="Sign out?" onDismiss={() => setSignOut('idle')} testID="profile.sign-out-dialog">
        <Text style={styles.dialogTitle}>Sign out?</Text>
        <Text style={styles.dialogText}>You can sign back in any time with your phone number.</Text>
        <View style={styles.dialogActions}>
          <PlButton kind="text" onPress={() => setSignOut('idle')} testID="profile.sign-out-cancel">
            Cancel
          </PlButton>
          <PlButton kind="text" textColor={PlColors.error} onPress={() => void confirmSignOut()} testID="profile.sign-out-confirm">
            Sign out
          </PlButton>
        </View>
      </PlDialogFrame>
      <PlBusyDialog visible={signOut === 'signingOut'} text="Signing out…" testID="profile.signing-out" />
    </View>
  );
}

/** Refreshes the figures and resolves once fresh ones (or a failure) arrived. */
function waitForStats(store: PlStore, userId: string): Promise<void> {
  // Kept in one variable so that the write, the reads and the subscription all concern the same
  // user's entry, even if another user signs in meanwhile.
  const provider = plProfileStatsProvider(userId);
  // The refresh has to start before the status is looked at: figures from an earlier load would
  // otherwise count as settled and end the pull at once.
  store.set(provider);
  return new Promise<void>((resolve) => {
    // Any status but `loading` ends the wait, a failure included, so the promise never rejects.
    const settled = () => store.get(provider).status !== 'loading';
    // A subscription reports later changes, not the present state. If the status had already
    // settled, waiting for a change could leave the pull spinner turning without end.
    if (settled()) {
      resolve();
      return;
    }
    // Changes that leave the status at `loading` are passed over. The first settled one removes
    // the listener and then resolves, so nothing stays subscribed after the pull.
    const unsubscribe = store.sub(provider, () => {
      if (!settled()) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Two components instead of one with conditions: for a guest, the sync, the event subscription and
 * the figures are never started, and when the flag turns to guest, unmounting `SignedInProfile`
 * stops its listener.
 */
export function ProfileScreen() {
  const guest = useAtomValue(plIsGuestProvider);
  if (guest) return <PlSignedOutTab {...PL_SIGNED_OUT_TABS.profile} footer={<GuestLinks />} testID="profile" />;
  return <SignedInProfile />;
}

/**
 * The body's top margin of -28 draws the first card over the header's lower edge. It belongs with
 * the band's bottom padding of 44 in the header; a larger overlap would reach the phone line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { flexGrow: 1, paddingBottom: PlSpace[8] },
  body: { paddingHorizontal: PlSpace[4], gap: PlSpace[3.5], marginTop: -28 },
  guestLinks: { alignSelf: 'stretch', marginTop: PlSpace[6], gap: PlSpace[0.5] },
  hairline: { height: 1, backgroundColor: PlPalette.neutral.border, marginBottom: PlSpace[2] },
  group: { gap: PlSpace[1.5] },
  caption: { ...plInter(700, PlType.caption), color: PlPalette.neutral.accent, letterSpacing: 0.8, marginLeft: PlSpace[1], marginTop: PlSpace[1] },
  groupCard: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PlPalette.neutral.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], paddingHorizontal: PlSpace[3.5], paddingVertical: PlSpace[3] },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: PlPalette.neutral.border },
  rowIcon: { width: 32, height: 32, borderRadius: PlRadius.ml, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { ...plInter(500, PlType.bodyLarge), color: PlColors.text, flex: 1 },
  badge: { backgroundColor: PlPalette.success.fillAlt, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5] },
  badgeText: { ...plInter(600, PlType.caption), color: PlPalette.success.text },
  signOut: { borderColor: PlColors.error, marginTop: PlSpace[1.5] },
  signOutContent: { minHeight: 50 },
  footer: { alignItems: 'center', gap: PlSpace[2], marginTop: PlSpace[3] },
  follow: { ...plInter(600, PlType.label), color: PlPalette.neutral.accent },
  socials: { flexDirection: 'row', gap: PlSpace[1.5] },
  social: { padding: PlSpace[2] },
  version: { ...plInter(400, PlType.small), color: PlPalette.neutral.accent },
  credit: { ...plInter(400, PlType.caption), color: PlPalette.neutral.accentAlt },
  dialogTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  dialogText: { ...plInter(400, PlType.body), color: PlColors.muted },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[1] },
});

/**
 * The three-page introduction a signed-out user sees until they finished it
 * once. Finishing it, by any of its buttons, sets "onboarding_seen", asks once
 * for permission to show notifications (registering for push), and opens the
 * home tab.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plPreferencesProvider } from '@api/providers';
import { PlColors, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';

import { PL_ONBOARDING_SEEN_KEY } from '../../shell/root_rules';
import { usePlShellLinks } from '../../shell/shell_links';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PL_START_GRADIENT, PlGradientBackdrop } from '../../widgets/gradient_backdrop';
import { PlPagerDots } from '../../widgets/pager_dots';
import { PlWordmark } from './wordmark';

/** The onboarding waits this long at most for the push registration (the permission dialog may stay open). */
export const PL_ONBOARDING_PUSH_WAIT_MS = 12_000;

/**
 * Derived from the icon component, so the page table below accepts only names that the icon set
 * knows.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The content of one page. The satellites are a pair in fixed order: the first icon sits at the
 * upper right of the ring, the second at the lower left. The badge is also the React key of the
 * page and must differ between pages.
 */
interface OnboardingPage {
  icon: IconName;
  satellites: readonly [IconName, IconName];
  title: string;
  body: string;
  badge: string;
}

/**
 * The order here is the order of swiping. The page count, the dots and the last-page check all
 * follow from this list, so a page can be added or removed here alone. The line breaks in the
 * titles are shown as written.
 */
const PL_ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    icon: 'home',
    satellites: ['favorite', 'medical-services'],
    title: 'Healthcare at\nyour doorstep',
    body: 'Verified professional physiotherapists deliver expert care right to your home in Islamabad and Rawalpindi.',
    badge: 'Verified Professional',
  },
  {
    icon: 'event-available',
    satellites: ['schedule', 'place'],
    title: 'Book in minutes',
    body: 'Pick a slot that suits you, then pay cash on arrival or by bank transfer.',
    badge: 'Same-day booking',
  },
  {
    icon: 'health-and-safety',
    satellites: ['lock', 'bar-chart'],
    title: 'Records that\ntravel with you',
    body: 'Pain scores, treatment plans, and prescriptions saved securely under your account — share them with any clinician.',
    badge: 'Encrypted & private',
  },
];

/**
 * Index of the last page: three entries give 2.
 */
const LAST = PL_ONBOARDING_PAGES.length - 1;
const DOT_COLORS = { idle: PlTint.white32, current: PlColors.onBrand };
/**
 * The native animation driver is not available on the web, so animations there run in JavaScript.
 * Only opacity is animated on this screen, which the native driver supports elsewhere.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The index is the one state behind the dots, the main button's label, the Skip button and which
 * page is read out. It changes in two ways, by the main button and by a swipe, and both keep it
 * between 0 and the last page.
 */
export function OnboardingScreen() {
  // The store itself is needed because finishing reads the preferences at the moment of the press
  // and hands the store on to the push registration.
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const links = usePlShellLinks();
  const shown = usePlShown();
  const window = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // A ref and not state: it changes at once, so a second press before the next render already sees
  // it. It is never set back, so finishing runs at most once while the screen is mounted.
  const finishing = useRef(false);
  const [index, setIndex] = useState(0);
  const last = index === LAST;

  // Runs in a fixed order: store the flag, ask for the permission, then open home. Neither a
  // failed write nor a failed registration stops the last step.
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    // Set first: a user who closes the app at the permission dialog does not see the introduction again.
    try {
      await store.get(plPreferencesProvider).setBool(PL_ONBOARDING_SEEN_KEY, true);
    } catch {
      // the introduction may show once more; the app still opens
    }
    // The permission is asked once; the registration goes on in the background after the wait.
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Whichever comes first ends the wait: the registration settling or the time limit. A rejected
    // registration is turned into a normal end, so it moves on at once and does not throw here.
    // Losing the race does not cancel the registration.
    await Promise.race([
      links.registerFcmToken(store, true).catch(() => {}),
      new Promise<void>((resolve) => {
        // A promise runs its function immediately, so the timer is already set when the race
        // starts and can be cleared afterwards.
        timer = setTimeout(resolve, PL_ONBOARDING_PUSH_WAIT_MS);
      }),
    ]);
    // After a quick registration the timer would otherwise stay pending for the rest of its 12
    // seconds.
    if (timer !== null) clearTimeout(timer);
    // Up to 12 seconds may have passed, so the screen may no longer be the one shown; navigating
    // then would pull the user away from another page.
    if (shown()) router.go('/home');
  };

  // Turns the page, or finishes when the last one is showing.
  const next = () => {
    if (last) {
      void finish();
      return;
    }
    const target = index + 1;
    // Set before the scroll, so the dots and the label change at the press and not when the
    // animation ends.
    setIndex(target);
    // Each page is exactly one window wide, so the page number gives the offset: page 2 in a
    // 390-point window starts at 780.
    pager.current?.scrollTo({ x: target * window.width, animated: true });
  };

  // Turns the resting scroll position into a page number. With a width of 390, an offset of 800
  // gives 2.05 and so page 2. The lower bound of 1 on the width prevents a division by zero, and
  // the clamp handles positions past the ends: an offset of -200 rounds to -1 and becomes 0, while
  // 1000 rounds to 3 and becomes 2.
  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, window.width));
    setIndex(Math.min(Math.max(page, 0), LAST));
  };

  // Layers from back to front: the gradient, the faint circles, then the content. Skip, the main
  // button on the last page and the sign-in line all end in the same finish function, whose guard
  // covers presses on more than one of them.
  return (
    <View style={styles.page} testID="OnboardingScreen">
      <PlGradientBackdrop id="onboarding-gradient" stops={PL_START_GRADIENT} />
      <Blobs />
      <SafeAreaView style={styles.safe}>
        <View style={styles.header}>
          <View style={styles.logoTile}>
            <MaterialIcons name="health-and-safety" size={18} color={PlColors.onBrand} />
          </View>
          <PlWordmark size="small" />
          <View style={styles.flex} />
          <FadingSkip hidden={last} onPress={() => void finish()} />
        </View>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onSwiped}
          style={styles.flex}
          // Reachable by keyboard, so the arrow keys can turn the pages.
          focusable
          accessibilityLabel="Introduction"
          testID="onboarding.pages"
        >
          {PL_ONBOARDING_PAGES.map((page, i) => (
            <PageView key={page.badge} page={page} width={window.width} hidden={i !== index} />
          ))}
        </ScrollView>
        <PlPagerDots count={PL_ONBOARDING_PAGES.length} current={index} size="large" colors={DOT_COLORS} style={styles.dots} />
        <View style={styles.bottom}>
          <Pressable style={styles.main} onPress={next} accessibilityRole="button" testID="onboarding.next">
            <CrossFadeLabel key={last ? 'start' : 'next'} label={last ? 'Get Started' : 'Next'} icon={last ? 'arrow-forward' : 'east'} />
          </Pressable>
          <Pressable style={styles.signIn} onPress={() => void finish()} accessibilityRole="button" testID="onboarding.sign-in">
            <Text style={styles.signInLabel}>Already a patient? Sign in</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Stays mounted on the last page and only fades, so the header keeps its layout and Skip can fade
 * back in when the user swipes back. It is disabled as soon as it is hidden, because an invisible
 * button would still take presses.
 */
function FadingSkip({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  // The initial function creates one animated value for the component's lifetime. It starts at the
  // end state, so nothing fades when the screen first opens.
  const [opacity] = useState(() => new Animated.Value(hidden ? 0 : 1));
  useEffect(() => {
    Animated.timing(opacity, { toValue: hidden ? 0 : 1, duration: 200, useNativeDriver }).start();
  }, [hidden, opacity]);
  return (
    <Animated.View style={{ opacity }}>
      <Pressable onPress={onPress} disabled={hidden} accessibilityRole="button" style={styles.skip} testID="onboarding.skip">
        <Text style={styles.skipLabel}>Skip</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Fades in from nothing each time it is mounted. The parent gives it a different key on the last
 * page, so React replaces it there and the fade starts again; without that key the opacity would
 * already be 1 and the label would change abruptly. The old label is removed at once and does not
 * fade out.
 */
function CrossFadeLabel({ label, icon }: { label: string; icon: IconName }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 220, useNativeDriver }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.mainContent, { opacity }]}>
      <Text style={styles.mainLabel}>{label}</Text>
      <MaterialIcons name={icon} size={20} color={PlColors.brand} />
    </Animated.View>
  );
}

/**
 * A vertical scroll view inside the horizontal pager, so text that is too tall for a small screen
 * or a large font can still be reached. Its width must equal the window's, since both the button's
 * scroll target and the swipe calculation count in window widths. Two accessibility props are set
 * because one works on iOS and the other on Android.
 */
function PageView({ page, width, hidden }: { page: OnboardingPage; width: number; hidden: boolean }) {
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.pageContent}
      // Only the page shown is read out.
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <View style={styles.ring}>
        <View style={styles.disc}>
          <MaterialIcons name={page.icon} size={64} color={PlColors.onBrand} />
        </View>
        <View style={[styles.satellite, styles.satelliteUpper]}>
          <MaterialIcons name={page.satellites[0]} size={22} color={PlColors.onBrand} />
        </View>
        <View style={[styles.satellite, styles.satelliteLower]}>
          <MaterialIcons name={page.satellites[1]} size={22} color={PlColors.onBrand} />
        </View>
      </View>
      <Text style={styles.title}>{page.title}</Text>
      <Text style={styles.body}>{page.body}</Text>
      <View style={styles.badge}>
        <MaterialIcons name="verified" size={16} color={PlColors.cyanLight} />
        <Text style={styles.badgeText}>{page.badge}</Text>
      </View>
    </ScrollView>
  );
}

/** Two large, faint circles behind the content; they never take taps. */
function Blobs() {
  // Both circles are placed partly outside the screen; the page style hides whatever crosses its
  // edge.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.blob, styles.blobWhite]} />
      <View style={[styles.blob, styles.blobCyan]} />
    </View>
  );
}

/**
 * The ring and the disc are circles because each radius is half the size, 110 of 220 and 66 of
 * 132, so the two numbers must change together. The page content grows to fill the height, which
 * centres short text, yet it may become taller and scroll. The main button's shadow is written
 * twice, as a box shadow for the web and as elevation and shadow properties for the other
 * platforms.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.onboardingDeepest, overflow: 'hidden' },
  safe: { flex: 1 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PlSpace[5], paddingTop: PlSpace[2], gap: PlSpace[2.5] },
  logoTile: {
    width: 32,
    height: 32,
    borderRadius: PlRadius.ml,
    backgroundColor: PlTint.white16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[2] },
  skipLabel: { ...plInter(600, PlType.body), color: PlTint.white70 },
  pageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PlSpace[8], paddingVertical: PlSpace[6] },
  ring: {
    width: 220,
    height: 220,
    borderRadius: 110,
    backgroundColor: PlTint.white08,
    borderWidth: 1,
    borderColor: PlTint.white14,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 36,
  },
  disc: {
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: PlTint.white14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  satellite: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: PlRadius.x4l,
    backgroundColor: PlTint.white18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  satelliteUpper: { top: 14, right: 10 },
  satelliteLower: { bottom: 14, left: 10 },
  title: { ...plInter(800, 28), color: PlColors.onBrand, textAlign: 'center', lineHeight: 35 },
  body: { ...plInter(400, PlType.bodyLarge), color: PlTint.white72, textAlign: 'center', marginTop: PlSpace[3.5], lineHeight: 22 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[1.5],
    marginTop: 22,
    paddingHorizontal: PlSpace[3.5],
    paddingVertical: PlSpace[2],
    borderRadius: PlRadius.pill,
    backgroundColor: PlTint.white12,
  },
  badgeText: { ...plInter(600, PlType.label), color: PlColors.onBrand },
  dots: { paddingVertical: PlSpace[4] },
  bottom: { paddingHorizontal: PlSpace[6], paddingBottom: PlSpace[4], gap: PlSpace[1.5] },
  main: {
    minHeight: 54,
    borderRadius: PlRadius.xxl,
    backgroundColor: PlColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...Platform.select({
      web: { boxShadow: `0 6px 16px ${PlTint.onboardingDeepest25}` },
      default: { elevation: 4, shadowColor: PlColors.onboardingDeepest, shadowOpacity: 0.25, shadowRadius: 10, shadowOffset: { width: 0, height: 4 } },
    }),
  },
  mainContent: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  mainLabel: { ...plInter(700, PlType.title), color: PlColors.brandStrong },
  signIn: { alignItems: 'center', paddingVertical: PlSpace[3] },
  signInLabel: { ...plInter(600, PlType.body), color: PlTint.white85 },
  blob: { position: 'absolute', borderRadius: PlRadius.pill },
  blobWhite: { width: 300, height: 300, top: -110, right: -110, backgroundColor: PlTint.white06 },
  blobCyan: { width: 240, height: 240, top: '40%', left: -140, backgroundColor: PlTint.cyanLight08 },
});

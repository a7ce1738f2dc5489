/**
 * The home tab's physiotherapist blocks: "Book Again", the featured row and
 * the nearby list, with the pieces the home blocks share, and a coupon's
 * pulsing badge. They only read the home providers; each shows nothing
 * while its list is missing.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveFileUrl } from '@api/media_url';
import type { PlPhysio } from '@api/models/physio';
import { PL_RS_CUT_PLAIN, plFormatRs } from '@api/money';
import { plConfigProvider } from '@api/providers';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlShimmer, PlSkeletonBox } from '@api/widgets/shimmer';
import { PlColors, PlPalette } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { PhysioCard, plPhysioProfileRoute } from './physio_card';
import { plDoctorName, plFirstSpecialization } from './physio_card_format';
import { plHomeBlockStyles as styles } from './home_blocks_styles';
import { homeFeaturedPhysiosProvider, homeNearbyPhysiosProvider, homePreviousPhysiosProvider } from './home_data';
import { plMiniRating } from './home_rules';

/**
 * Web has no native animation driver, so the badge animates in JavaScript there. Both timings of
 * the pulse must share this one setting, because a value already driven natively cannot be handed
 * back to a JavaScript animation.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A picture over a letter: the letter stays while it loads and when it fails. */
export function PlHomeLetterPicture({ path, letter, style, letterStyle }: { path: string | null; letter: string; style: object; letterStyle: object }) {
  const config = useAtomValue(plConfigProvider);
  const uri = resolveFileUrl(config, path, { anyHost: true });
  // Holds the address that failed, not a plain flag: when `path` changes, the new `uri` differs
  // from the stored one and the image is tried again without any reset. A null `uri` leaves the
  // letter alone.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={style}>
      <Text style={letterStyle}>{letter}</Text>
      {uri !== null && failed !== uri ? (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={() => setFailed(uri)} accessible={false} />
      ) : null}
    </View>
  );
}

/**
 * Spreading the string splits it by code point, so a first character made of a surrogate pair is
 * not cut in half. " ana" gives "A"; an empty or blank name gives `fallback` exactly as passed,
 * without upper-casing.
 */
export function plHomeFirstLetter(name: string, fallback: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? fallback : first.toUpperCase();
}

/**
 * `icon` is a plain string cast to one known icon name to satisfy the icon component's type, so
 * the compiler does not catch a misspelt name. `right` is drawn as given and may be left out.
 */
export function PlHomeSectionTitle({ icon, title, right }: { icon?: string; title: string; right?: React.ReactNode }) {
  return (
    <View style={styles.sectionRow}>
      <View style={styles.sectionTitle}>
        {icon !== undefined ? <MaterialCommunityIcons name={icon as 'calendar'} size={18} color={PlColors.brand} /> : null}
        <Text style={styles.sectionText} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {right}
    </View>
  );
}


// --- physiotherapist rows --------------------------------------------------------------

/** The compact card of the home rows. */
function PhysioMiniCard({ physio, featured }: { physio: PlPhysio; featured: boolean }) {
  const store = useStore();
  // May be null for an id that gives no route; the card is still drawn then, but a press does
  // nothing.
  const route = plPhysioProfileRoute(physio.id);
  // The literal name "Physiotherapist" is shown as it stands, while other names go through
  // `plDoctorName`. The picture's letter is taken from the raw `physio.name`, not from this
  // display form.
  const name = physio.name === 'Physiotherapist' ? physio.name : plDoctorName(physio.name);
  const speciality = physio.specializations.length === 0 ? 'Physiotherapist' : plFirstSpecialization(physio.specializations);
  return (
    <Pressable
      onPress={() => {
        // The router is read from the store at the moment of the press, so the card does not
        // subscribe to it and is not redrawn on its account.
        if (route !== null) store.get(routerProvider).push(route);
      }}
      accessibilityRole="button"
      style={styles.mini}
      testID={`home.mini.${physio.id}`}
    >
      <PlHomeLetterPicture path={physio.profilePicture} letter={plHomeFirstLetter(physio.name, '?')} style={styles.miniPhoto} letterStyle={styles.miniLetter} />
      {featured ? (
        <View style={styles.featuredBadge}>
          <Text style={styles.featuredText}>⭐ Featured</Text>
        </View>
      ) : null}
      <View style={styles.miniBody}>
        <Text style={styles.miniName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.mutedSmall} numberOfLines={1}>
          {speciality}
        </Text>
        <View style={styles.miniRow}>
          <MaterialCommunityIcons name="star" size={13} color={PlPalette.warning.accent} />
          <Text style={styles.miniFigure}>
            {plMiniRating(physio.averageRating)}
            {featured && physio.totalSessions > 0 ? ` · ${physio.totalSessions} visits` : ''}
          </Text>
          <Text style={[styles.miniFigure, styles.fee]}>{plFormatRs(physio.consultationFee, PL_RS_CUT_PLAIN)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** A horizontal row that renders only the cards near the screen. */
function MiniRow({ physios, featured, testID }: { physios: PlPhysio[]; featured: boolean; testID: string }) {
  // The index in the key keeps keys distinct if one id occurs twice: "a" at places 0 and 2 gives
  // "a-0" and "a-2". `windowSize` counts in row widths, so 3 means the visible part plus about one
  // width on either side.
  return (
    <FlatList
      horizontal
      data={physios}
      keyExtractor={(p, i) => `${p.id}-${i}`}
      renderItem={({ item }) => <PhysioMiniCard physio={item} featured={featured} />}
      initialNumToRender={4}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      style={styles.row188}
      contentContainerStyle={styles.rowContent}
      testID={testID}
    />
  );
}

export function PlHomeBookAgainBlock() {
  const previous = useAtomValue(homePreviousPhysiosProvider);
  const list = previous.value;
  // An empty list hides the title as well. The provider gives an empty list for a guest, for a
  // patient without earlier bookings, without a usable default address, or when none of those
  // booked before serves that address.
  if (!previous.hasValue || list === undefined || list.length === 0) return null;
  return (
    <View style={styles.section} testID="home.book-again">
      <PlHomeSectionTitle icon="replay" title="Book Again" />
      <MiniRow physios={list} featured={false} testID="home.book-again.row" />
    </View>
  );
}

export function PlHomeFeaturedBlock() {
  const featured = useAtomValue(homeFeaturedPhysiosProvider);
  const list = featured.value;
  // This check comes before the loading branch, so the skeleton appears only when a non-empty list
  // is already held and is being fetched again; a first load draws nothing.
  if (!featured.hasValue || list === undefined || list.length === 0) return null;
  return (
    <View style={styles.section} testID="home.featured">
      <PlHomeSectionTitle icon="lightning-bolt" title="Featured Physiotherapists" />
      {featured.status === 'loading' ? (
        <PlShimmer>
          <View style={[styles.rowContent, styles.row188]} testID="home.featured.loading">
            {[0, 1, 2].map((i) => (
              <PlSkeletonBox key={i} width={150} height={180} radius={14} />
            ))}
          </View>
        </PlShimmer>
      ) : (
        <MiniRow physios={list} featured testID="home.featured.row" />
      )}
    </View>
  );
}

/**
 * Used for both the empty and the failed state under the same test id, so the two differ only by
 * their text.
 */
function EmptyBox({ text }: { text: string }) {
  return (
    <View style={styles.empty} testID="home.nearby.empty">
      <Text style={styles.mutedSmall}>{text}</Text>
    </View>
  );
}

/**
 * Unlike the two rows above, this block keeps its title on screen in every state and changes only
 * the count and the body.
 */
export function PlHomeNearbyBlock() {
  const nearby = useAtomValue(homeNearbyPhysiosProvider);
  // A missing value becomes an empty list, which is why the failure has to be tested before the
  // length below: otherwise a failed first fetch would read as "0 found".
  const list = nearby.value ?? [];
  let count = '';
  let body;
  // Loading is tested first, so the skeleton replaces the cards during a refetch even when a list
  // is held.
  if (nearby.status === 'loading') {
    count = 'Loading…';
    body = (
      <PlShimmer>
        <View style={styles.loadingCards} testID="home.nearby.loading">
          {[0, 1, 2].map((i) => (
            <PlSkeletonBox key={i} height={100} radius={14} />
          ))}
        </View>
      </PlShimmer>
    );
  } else if (nearby.status === 'error' && !nearby.hasValue) {
    // Reached only without a value; a failed refetch with a list still held goes on to the
    // branches below. The count stays empty, since no number is known.
    body = <EmptyBox text="Could not load physios" />;
  } else if (list.length === 0) {
    count = '0 found';
    body = <EmptyBox text="No physiotherapists available right now" />;
  } else {
    // Counts the rows received, not everyone in the area: the provider asks for a limit of 20.
    count = `${list.length} found`;
    body = (
      <View style={styles.cards} testID="home.nearby.list">
        {list.map((p) => (
          <PhysioCard key={p.id} physio={p} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.section} testID="home.nearby">
      <PlHomeSectionTitle title="Nearby Physiotherapists" right={<Text style={styles.mutedSmall} testID="home.nearby.count">{count}</Text>} />
      {body}
    </View>
  );
}

/** The pulsing "NEW" badge of a coupon card; it pulses only while the tab is shown. */
export function PlHomeNewBadge({ shown }: { shown: boolean }) {
  // The lazy initializer creates one animated value for the badge's whole life; a new one at each
  // render would cut the badge off from the running loop.
  const [scale] = useState(() => new Animated.Value(1));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    if (!shown) return undefined;
    // One round takes 900 + 900 = 1800 ms, from 1 to 1.08 and back. Ending at the starting scale
    // lets the loop repeat without a jump.
    loop.current = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.08, duration: 900, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 900, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      ]),
    );
    loop.current.start();
    // Runs when `shown` changes and on unmount, so a hidden badge leaves no loop running and a
    // return to the tab does not start a second one beside the first.
    return () => loop.current?.stop();
  }, [scale, shown]);
  return (
    <Animated.View style={[styles.newBadge, { transform: [{ scale }] }]} testID="home.coupon.new">
      <MaterialCommunityIcons name="lightning-bolt" size={11} color={PlColors.onBrand} />
      <Text style={styles.newText}>NEW</Text>
    </Animated.View>
  );
}

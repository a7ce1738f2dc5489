/**
 * The home tab's header: the location line (a guest picks a place; a
 * signed-in patient opens the sheet of saved locations), the greeting, the
 * bell or "Sign in", and the search box.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { plTextForm, type PlJsonObject } from '@api/json';
import { MaterialCommunityIcons, MaterialIcons } from '@api/widgets/icons';
import { PlColors, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';
import { PlSheetFrame } from '@api/widgets/modal_frames';

import { routerProvider } from '../../router/app_router';
import { PlAuthState, plAuthStateProvider } from '../../state/auth_state';
import { usePlShown } from '../../utils/use_shown';
import { PlNotificationBell } from './notification_bell';
import { plHomeAddressesLoading, plHomeAddressesSnapshot, plFindDefaultAddress } from './home_data';
import { plAddHomeLocation, plPickAndSaveHomeLocation, plSetHomeDefaultAddress } from './home_location';
import { plLocationLine, plSavedLocationTitle } from './home_rules';

/**
 * Lists the saved addresses, or a single "Add your address" row when there are none. Actions are
 * not run directly: they are passed to `onClose` as a follow-up, so the owner closes the sheet
 * before starting them. A plain dismissal passes nothing.
 */
function LocationSheet({ addresses, onClose }: { addresses: PlJsonObject[]; onClose: (then?: () => void) => void }) {
  const store = useStore();
  const shown = usePlShown();
  // Shared by the first-address row and the "Add another location" button, which are not shown
  // together: one needs an empty list, the other a filled one.
  const add = () => onClose(() => void plAddHomeLocation(store, shown));
  return (
    <PlSheetFrame label="Your locations" onDismiss={() => onClose()} handle={false} style={styles.sheet} testID="home.location-sheet">
      <ScrollView contentContainerStyle={styles.sheetBody}>
        <Text style={styles.sheetHeading} accessibilityRole="header">
          {addresses.length === 0 ? 'YOUR LOCATION' : 'YOUR SAVED LOCATIONS'}
        </Text>
        {addresses.length === 0 ? (
          <Pressable onPress={add} accessibilityRole="button" style={styles.sheetRow} testID="home.location-sheet.add-first">
            <MaterialCommunityIcons name="map-marker-plus-outline" size={22} color={PlColors.brand} />
            <Text style={styles.rowTitle}>Add your address</Text>
          </Pressable>
        ) : (
          addresses.map((address, i) => {
            // Only the boolean true counts, as in `plFindDefaultAddress`, but without its fallback
            // to the first address. If no address is flagged, the header shows the first one while
            // no row here has the check mark, and tapping that first row does set it as the
            // default.
            const isDefault = address.isDefault === true;
            // An id that is not a string counts as none. The row is still listed, with its index
            // standing in for the id in the key and the test id, but a tap merely closes the sheet
            // because there is nothing to send as the new default.
            const id = typeof address.id === 'string' ? address.id : null;
            // An empty text drops the second line and also the comma in the spoken label, which is
            // then the title alone.
            const text = plTextForm(address.address) ?? '';
            const title = plSavedLocationTitle(address);
            // The default row passes undefined to `onClose`, so choosing what is already chosen
            // closes the sheet without a request. For other rows with an id, the change of default
            // starts after the close has been asked for.
            return (
              <Pressable
                key={id ?? `row-${i}`}
                onPress={() => onClose(isDefault || id === null ? undefined : () => void plSetHomeDefaultAddress(store, id))}
                accessibilityRole="button"
                accessibilityLabel={text === '' ? title : `${title}, ${text}`}
                accessibilityState={{ selected: isDefault }}
                style={styles.sheetRow}
                testID={`home.location-sheet.row.${id ?? i}`}
              >
                <MaterialCommunityIcons
                  name={isDefault ? 'map-marker' : 'map-marker-outline'}
                  size={22}
                  color={isDefault ? PlColors.brand : PlColors.muted}
                />
                <View style={styles.flex}>
                  <Text style={styles.rowTitle}>{title}</Text>
                  {text !== '' ? (
                    <Text style={styles.rowText} numberOfLines={1}>
                      {text}
                    </Text>
                  ) : null}
                </View>
                {isDefault ? <MaterialCommunityIcons name="check" size={20} color={PlColors.brand} /> : null}
              </Pressable>
            );
          })
        )}
        {addresses.length > 0 ? (
          <Pressable onPress={add} accessibilityRole="button" style={styles.addAnother} testID="home.location-sheet.add">
            <Text style={styles.addAnotherText}>Add another location</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </PlSheetFrame>
  );
}

/**
 * Draws the location line from the address snapshot and owns the sheet's open state. The same
 * address list serves both kinds of user: for a guest it holds the stored home location as its one
 * entry, or nothing.
 */
export function PlHomeHeader({ greetingName }: { greetingName: string }) {
  const store = useStore();
  const shown = usePlShown();
  const auth = useAtomValue(plAuthStateProvider);
  // True for the guest state alone. While the auth state is still unknown the header already takes
  // the signed-in form, with the bell and the sheet instead of "Sign in" and the place picker.
  const guest = auth === PlAuthState.guest;
  // Undefined before the first result, and the previous result during a reload, so the location
  // line does not go blank at each home tick. While the auth state is unknown the address provider
  // stays pending, which leaves this undefined and `loading` true.
  const result = useAtomValue(plHomeAddressesSnapshot);
  const loading = useAtomValue(plHomeAddressesLoading);
  const [sheet, setSheet] = useState(false);
  // Null covers both no result yet and a failed fetch; an empty array means the fetch worked and
  // found no address.
  const list = result?.list ?? null;
  // The first argument is null for a missing list and also for an empty one, since
  // `plFindDefaultAddress` finds nothing there. `loadingWithoutList` tells the first load apart;
  // with a list in hand a reload leaves it false, and only the spinner in place of the arrow shows
  // the work going on.
  const line = plLocationLine(list === null ? null : plFindDefaultAddress(list), {
    guest,
    loadingWithoutList: loading && list === null,
  });
  // Read once per render without subscribing: the router is needed only for the pushes to the
  // login and search screens, not for drawing.
  const router = store.get(routerProvider);

  // A guest has no list to choose from, so the tap goes straight to picking and saving one place;
  // anyone else gets the sheet. The picker's promise is not awaited.
  const onLocation = () => {
    if (guest) void plPickAndSaveHomeLocation(store, shown);
    else setSheet(true);
  };
  // Closing comes first, so the sheet is on its way out before the follow-up opens a picker or
  // sends a change. Without a follow-up this is a plain close.
  const closeSheet = (then?: () => void) => {
    setSheet(false);
    then?.();
  };

  // The sheet is mounted only while `sheet` is true, so each opening starts afresh, for example
  // scrolled to the top. It receives the current list, and a reload that finishes while it is open
  // updates its rows.
  return (
    <View style={styles.header} testID="home.header">
      <View style={styles.topRow}>
        <Pressable
          onPress={onLocation}
          accessibilityRole="button"
          style={styles.location}
          testID="home.location"
        >
          <MaterialCommunityIcons name="map-marker" size={18} color={PlColors.onBrand} />
          <Text style={styles.locationMain} numberOfLines={1} testID="home.location.main">
            {line.main}
          </Text>
          {line.second !== null ? (
            <Text style={styles.locationSecond} numberOfLines={1} testID="home.location.second">
              {line.second}
            </Text>
          ) : null}
          {loading ? <ActivityIndicator size="small" color={PlColors.onBrand} accessibilityLabel="Locating" /> : <MaterialIcons name="expand-more" size={18} color={PlColors.onBrand} />}
        </Pressable>
        {guest ? (
          <Pressable onPress={() => router.push('/login')} accessibilityRole="button" style={styles.signIn} testID="home.sign-in">
            <Text style={styles.signInText}>Sign in</Text>
          </Pressable>
        ) : (
          <View style={styles.bell}>
            <PlNotificationBell color={PlColors.onBrand} />
          </View>
        )}
      </View>
      <Text style={styles.greeting} accessibilityRole="header" testID="home.greeting">
        {`Hi, ${greetingName}!`}
      </Text>
      <Pressable
        onPress={() => router.push('/search')}
        accessibilityRole="search"
        accessibilityLabel="Search by name or specialization"
        style={styles.search}
        testID="home.search"
      >
        <MaterialIcons name="search" size={20} color={PlColors.muted} />
        <Text style={styles.searchHint}>Search by name or specialization</Text>
        <MaterialIcons name="tune" size={20} color={PlColors.brand} />
      </Pressable>
      {sheet ? <LocationSheet addresses={list ?? []} onClose={closeSheet} /> : null}
    </View>
  );
}

/**
 * `locationMain` does not shrink but stops at 70% of the line: with 300 points of room the name
 * takes at most 210, and the second text shrinks into the rest, down to nothing through `minWidth:
 * 0`. The sheet's own padding is zeroed and moved to `sheetBody`, so the rows scroll to the
 * sheet's edges; its 70% height cap is what makes a long list scroll.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    backgroundColor: PlColors.brand,
    borderBottomLeftRadius: PlRadius.x4l,
    borderBottomRightRadius: PlRadius.x4l,
    paddingHorizontal: PlSpace[4],
    paddingTop: PlSpace[3.5],
    paddingBottom: 18,
    gap: PlSpace[2.5],
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  location: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], flex: 1, minHeight: 40 },
  // The place's name reads whole; the second text (city or address) gives up its room first.
  locationMain: { ...plInter(700, PlType.body), color: PlColors.onBrand, flexShrink: 0, maxWidth: '70%' },
  locationSecond: { ...plInter(400, PlType.label), color: PlTint.white85, flexShrink: 1, minWidth: 0 },
  signIn: { paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2] },
  signInText: { ...plInter(700, PlType.body), color: PlColors.onBrand },
  bell: { borderRadius: PlRadius.x3l },
  greeting: { ...plInter(800, PlType.headlineLarge), color: PlColors.onBrand },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2],
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.xl,
    paddingHorizontal: PlSpace[3],
    height: 46,
  },
  searchHint: { ...plInter(400, PlType.body), color: PlColors.muted, flex: 1 },
  sheet: { maxHeight: '70%', padding: 0, paddingBottom: PlSpace[4] },
  sheetBody: { padding: PlSpace[4], gap: PlSpace[1.5] },
  sheetHeading: { ...plInter(700, PlType.small), color: PlColors.muted, letterSpacing: 1, marginBottom: PlSpace[1] },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], paddingVertical: PlSpace[2.5] },
  rowTitle: { ...plInter(600, PlType.bodyLarge), color: PlColors.text },
  rowText: { ...plInter(400, PlType.label), color: PlColors.muted },
  addAnother: { marginTop: PlSpace[2], borderWidth: 1, borderColor: PlColors.brand, borderRadius: PlRadius.lg, alignItems: 'center', paddingVertical: PlSpace[3] },
  addAnotherText: { ...plInter(600, PlType.body), color: PlColors.brandStrong },
});

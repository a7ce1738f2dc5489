/**
 * What the update checker's state looks like on screen: nothing, a slim strip
 * for an optional update, or a full-screen prompt that blocks the app for a
 * mandatory one.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlAppUpdater } from '@api/app_updater';
import { PlUpdateAvailable, type PlUpdateInfo } from '@api/models/app_update';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plIconDisc, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../providers/app_platform';

/**
 * The shell passes false for `clearStatusBar` while its offline banner is up, since that banner
 * already pads for the status bar.
 */
export interface PlAppUpdateBannerProps {
  updater: PlAppUpdater;
  /** The strip keeps clear of the status bar itself unless something above it already does. */
  clearStatusBar?: boolean;
}

/**
 * Holds no state of its own: the strip or prompt goes away only when the updater publishes a
 * different state, not because a button was pressed.
 */
export function PlAppUpdateBanner({ updater, clearStatusBar = true }: PlAppUpdateBannerProps) {
  // Both functions are passed detached from `updater.state`, so they must work without `this`.
  // getSnapshot also has to return the same object until the state really changes, or React keeps
  // rendering again.
  const state = useSyncExternalStore(updater.state.subscribe, updater.state.getSnapshot);
  if (!(state instanceof PlUpdateAvailable)) return null;
  // Checked before the strip, so a mandatory update never gets the variant with a Later button.
  if (state.info.mandatory) return <ForcedScrim updater={updater} info={state.info} />;
  return <OptionalStrip updater={updater} info={state.info} clearStatusBar={clearStatusBar} />;
}

/** "Pelluna 2.4.0 is available", or without a version name "A new version is available". */
function plOptionalUpdateText(info: PlUpdateInfo): string {
  // The truthiness test sends an empty version name to the general wording as well, which avoids a
  // gap in the sentence.
  return info.versionName ? `Pelluna ${info.versionName} is available` : 'A new version is available';
}

/**
 * Takes the same fallback as the optional text: without a usable version name the sentence asks
 * for an update without naming a target.
 */
function plForcedUpdateText(info: PlUpdateInfo): string {
  return info.versionName
    ? `This version of Pelluna is no longer supported. Update to ${info.versionName} to carry on.`
    : 'This version of Pelluna is no longer supported. Please update to carry on.';
}

/**
 * With a top inset of 24 the strip pads 30 when it clears the status bar itself, and 6 when
 * something above already does. The close button is 32 points wide and its hitSlop of 6 on each
 * side brings the touch target to 44.
 */
function OptionalStrip({ updater, info, clearStatusBar }: { updater: PlAppUpdater; info: PlUpdateInfo; clearStatusBar: boolean }) {
  const insets = useSafeAreaInsets();
  // Only the strip takes taps; the rest of the screen stays usable.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View style={[styles.strip, { paddingTop: (clearStatusBar ? insets.top : 0) + 6 }]} testID="update-banner.strip">
        <MaterialIcons name="system-update" size={20} color={PlColors.onBrand} />
        <Text style={styles.stripText} numberOfLines={2}>
          {plOptionalUpdateText(info)}
        </Text>
        <Pressable
          onPress={() => void updater.openStore()}
          accessibilityRole="button"
          style={styles.stripButton}
          testID="update-banner.update"
        >
          <Text style={styles.stripButtonLabel}>Update</Text>
        </Pressable>
        <Pressable
          onPress={() => void updater.dismiss()}
          accessibilityRole="button"
          accessibilityLabel="Later"
          accessibilityHint="Reminds you again tomorrow"
          style={styles.stripClose}
          testID="update-banner.later"
          hitSlop={6}
        >
          <MaterialIcons name="close" size={18} color={PlColors.onBrand} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Offers the store as the only way on, with no dismiss action. The outer view claims touches that
 * no child takes, so taps beside the card do not reach the page underneath. It fills its parent
 * rather than the window, so in the shell it begins below the offline band.
 */
function ForcedScrim({ updater, info }: { updater: PlAppUpdater; info: PlUpdateInfo }) {
  // Limits the release notes to a quarter of the window height, for example 200 of 800 points.
  // Longer notes scroll inside their own box, which keeps the store button close by, and the limit
  // follows a rotation or resize.
  const window = useWindowDimensions();
  // The effect below returns what addListener gives back, so React uses it as the cleanup. Back is
  // therefore held only while this prompt is mounted and works normally again once it goes.
  const { backButton } = usePlPlatform();
  // The system back action never passes the prompt.
  useEffect(() => backButton.addListener(() => true), [backButton]);
  // Notes made up only of whitespace become empty and their box is left out. `releaseNotes` has to
  // be a string, since trim() would throw on null.
  const notes = info.releaseNotes.trim();
  return (
    <View style={[StyleSheet.absoluteFill, styles.scrim]} testID="update-banner.forced" onStartShouldSetResponder={() => true}>
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={styles.card}>
          <View style={styles.disc}>
            <MaterialIcons name="system-update" size={30} color={PlColors.brand} />
          </View>
          <Text style={styles.title}>Update required</Text>
          <Text style={styles.message}>{plForcedUpdateText(info)}</Text>
          {notes !== '' ? (
            <ScrollView style={{ maxHeight: window.height * 0.25, alignSelf: 'stretch' }} nestedScrollEnabled testID="update-banner.notes">
              <Text style={styles.notes}>{notes}</Text>
            </ScrollView>
          ) : null}
          <Pressable
            style={styles.storeButton}
            onPress={() => void updater.openStore()}
            accessibilityRole="button"
            testID="update-banner.open-store"
          >
            <MaterialIcons name="shop" size={20} color={PlColors.onBrand} />
            <Text style={styles.storeLabel}>Open Play Store</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `centre` uses flexGrow instead of a fixed height: a short card sits in the middle of the screen,
 * while one taller than the screen can still grow and scroll. The card fills the width up to 360
 * points, so it does not stretch across wide screens.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2.5],
    backgroundColor: PlColors.updateStrip,
    paddingHorizontal: PlSpace[3.5],
    paddingBottom: PlSpace[1.5],
  },
  stripText: { ...plInter(600, PlType.label), color: PlColors.onBrand, flex: 1 },
  stripButton: { paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[2], borderRadius: PlRadius.md },
  stripButtonLabel: { ...plInter(700, PlType.label), color: PlColors.onBrand },
  stripClose: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: PlColors.scrimForcedUpdate },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6] },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.x4l,
    padding: PlSpace[6],
    alignItems: 'center',
    gap: PlSpace[3],
  },
  disc: plIconDisc(60),
  title: { ...plInter(800, PlType.headline), color: PlColors.text, textAlign: 'center' },
  message: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center', lineHeight: 21 },
  notes: { ...plInter(400, PlType.label), color: PlPalette.neutral.textSoft, lineHeight: 19 },
  storeButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: PlRadius.xl,
    backgroundColor: PlColors.brandStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PlSpace[2],
    marginTop: PlSpace[1],
  },
  storeLabel: { ...plInter(600, PlType.title), color: PlColors.onBrand },
});

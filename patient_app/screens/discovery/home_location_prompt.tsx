/**
 * The home tab's location follow-up, run whenever the saved-address list is
 * known: a patient with nowhere set is asked once per visit of the page to
 * add a location; a signed-in patient whose guest location is still on the
 * phone gets it moved to the account (not while the booking steps, which
 * claim it themselves, are open).
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlJsonObject } from '@api/json';
import type { PlStore } from '@api/providers';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';
import { PlDialogFrame } from '@api/widgets/modal_frames';

import { routerProvider } from '../../router/app_router';
import { plSignInSheetRequestAtom } from '../../router/auth_gate';
import { usePlShown } from '../../utils/use_shown';

export interface PlHomeLocationPromptInput {
  /** The saved-address list, or null while unknown or failed. */
  list: PlJsonObject[] | null;
  /** Whether the tab is on screen: the question waits for it, and goes away with it. */
  visible: boolean;
  guest: boolean;
  signedIn: boolean;
  /** The valid guest home location on the phone, if any (undefined while it is read). */
  record: PlJsonObject | null | undefined;
  onAdd: () => void;
  claim: (store: PlStore) => Promise<boolean>;
}

export function useHomeLocationPrompt({ list, visible: tabShown, guest, signedIn, record, onAdd, claim }: PlHomeLocationPromptInput): ReactElement | null {
  const store = useStore();
  // One question at a time: the sign-in sheet of a parked intent goes first.
  const sheetOpen = useAtomValue(plSignInSheetRequestAtom) !== null;
  const visible = tabShown && !sheetOpen;
  const shown = usePlShown();
  const router = useAtomValue(routerProvider);
  const prompted = useRef(false);
  const claiming = useRef(false);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    if (list === null || record === undefined || (!guest && !signedIn)) return undefined;
    const inBooking = router.path.startsWith('/booking/');
    if (guest || record === null || inBooking) {
      if (list.length !== 0 || prompted.current || !visible) return undefined;
      const frame = requestAnimationFrame(() => {
        if (prompted.current || !shown()) return;
        prompted.current = true;
        setAsking(true);
      });
      return () => cancelAnimationFrame(frame);
    }
    const frame = requestAnimationFrame(() => {
      if (claiming.current || !shown()) return;
      claiming.current = true;
      void claim(store).then((moved) => {
        // A failure is tried again at a later build; a success is not repeated.
        if (!moved) claiming.current = false;
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [list, visible, guest, signedIn, record, router, store, shown, claim]);

  if (!asking || !visible) return null;
  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes && shown()) onAdd();
  };
  return (
    <PlDialogFrame label="Add your location" onDismiss={() => answer(false)} cardStyle={styles.dialog} testID="home.location-prompt">
      <Text style={styles.title} accessibilityRole="header">
        Add your location
      </Text>
      <Text style={styles.text}>Add your location so we can show the physiotherapists nearest to you.</Text>
      <View style={styles.buttons}>
        <PlButton kind="text" onPress={() => answer(false)} testID="home.location-prompt.no">
          Not now
        </PlButton>
        <PlButton onPress={() => answer(true)} testID="home.location-prompt.yes">
          Add location
        </PlButton>
      </View>
    </PlDialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 400, borderRadius: PlRadius.x3l, borderWidth: 0, gap: PlSpace[3] },
  title: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  text: { ...plInter(400, PlType.body), color: PlColors.muted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[2] },
});

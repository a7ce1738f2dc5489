/**
 * The house rules of a home visit by a female physiotherapist, shown before
 * such a booking is placed: the booking goes ahead only when the patient
 * taps "I agree, book now". "Cancel" and the system back button decline; a
 * tap on the dimmed background does nothing.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { PlDialogFrame } from '@api/widgets/modal_frames';

/**
 * The titles and points double as React keys below, so titles must differ from one another and
 * points must differ within their section. Titles are written in normal case here and put in
 * capitals when drawn.
 */
const SECTIONS: readonly { title: string; points: readonly string[] }[] = [
  {
    title: 'Arrange before the visit',
    points: [
      'A separate, private and well-lit room for the session.',
      'A female family member present at home during the visit.',
      'No male family members inside the treatment room at any time.',
      'Clean, comfortable space with room to move.',
    ],
  },
  {
    title: 'During the session',
    points: [
      'Treat the physiotherapist with respect at all times.',
      'Follow their professional instructions.',
      'No photography or recording without their explicit consent.',
    ],
  },
  {
    title: 'Zero tolerance',
    points: [
      'Any harassment or inappropriate behaviour ends the session immediately, permanently suspends your account, and may be reported to the authorities.',
    ],
  },
];

/**
 * Prefix of the dialog's test ids: the two buttons become 'female-guidelines.cancel' and
 * 'female-guidelines.agree'.
 */
const ID = 'female-guidelines';

/**
 * Holds no state of its own: the hook below decides `open`, and each way out reports through
 * `onClose`. The agree button is the single place that passes true. The frame's own dismissal
 * passes false, and with `scrimDismisses` off a stray tap outside the card cannot count as an
 * answer.
 */
function PlFemalePhysioGuidelines({ open, onClose }: { open: boolean; onClose: (agreed: boolean) => void }) {
  // The list of rules may take at most half of the window: 400 of a height of 800. The title and
  // the two buttons stay outside the scrolling part, so they remain in view on a small screen. The
  // hook renders again when the window changes size, so the limit follows a rotation.
  const { height } = useWindowDimensions();
  return (
    <PlDialogFrame visible={open} label="Before you book" onDismiss={() => onClose(false)} scrimDismisses={false} cardStyle={styles.dialog} testID={ID}>
      <View style={styles.titleRow}>
        <View style={styles.shield}>
          <MaterialCommunityIcons name="shield-account-outline" size={20} color={PlPalette.warning.accent} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Before you book
        </Text>
      </View>
      {/* Text only, so the region itself takes the keyboard's focus and scrolls with it. */}
      <ScrollView style={{ maxHeight: height / 2 }} contentContainerStyle={styles.body} tabIndex={0} accessibilityLabel="Home-visit guidelines">
        <Text style={styles.intro}>
          You are booking a female physiotherapist for a home visit. Please make sure the following are arranged.
        </Text>
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
            {section.points.map((point) => (
              <View key={point} style={styles.point}>
                <MaterialCommunityIcons name="check-circle" size={16} color={PlPalette.success.accent} />
                <Text style={styles.pointText}>{point}</Text>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable onPress={() => onClose(false)} accessibilityRole="button" style={styles.cancel} testID={`${ID}.cancel`}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable onPress={() => onClose(true)} accessibilityRole="button" style={styles.agree} testID={`${ID}.agree`}>
          <Text style={styles.agreeText}>I agree, book now</Text>
        </Pressable>
      </View>
    </PlDialogFrame>
  );
}

/** The dialog element for the page, and `show`, which resolves with whether the patient agreed. */
export function usePlFemalePhysioGuidelines(): { dialog: ReactElement; show: () => Promise<boolean> } {
  // `open` is state because the dialog has to be drawn again when it changes. The waiting
  // promise's resolver lives in a ref instead, since nothing on screen depends on it.
  const [open, setOpen] = useState(false);
  // Holds the resolver of the one `show` still waiting for an answer, and null when nobody waits.
  const resolveRef = useRef<((agreed: boolean) => void) | null>(null);
  // Opens the dialog and gives the caller a promise to await before it places the booking. The
  // promise settles with true or false and is not rejected here, so the caller needs to test the
  // value rather than catch a refusal. The empty dependency list keeps the function's identity
  // stable across renders.
  const show = useCallback(() => {
    // A second `show` before the first is answered takes over the dialog. The earlier caller gets
    // false, as if declined; without this its resolver would be overwritten and its `await` would
    // never end.
    resolveRef.current?.(false);
    setOpen(true);
    // The function given to `Promise` runs at once, so the resolver is in the ref before `show`
    // returns and before a tap can reach `close`.
    return new Promise<boolean>((resolve) => {
      resolveRef.current = resolve;
    });
  }, []);
  // Answers the waiting caller and hides the dialog. The ref is emptied before the resolver is
  // called, so a second tap while the dialog is closing finds null and does nothing, and a later
  // `show` has no old answer to decline.
  const close = useCallback((agreed: boolean) => {
    setOpen(false);
    const resolve = resolveRef.current;
    resolveRef.current = null;
    resolve?.(agreed);
  }, []);
  // The page has to render `dialog` somewhere in its tree. Calling `show` without it would set the
  // state but draw nothing, and the promise would stay open.
  return { dialog: <PlFemalePhysioGuidelines open={open} onClose={close} />, show };
}

/**
 * `flex: 1` on `pointText` makes a long rule wrap beside its tick instead of running out of the
 * row, and `alignItems: 'flex-start'` in `point` keeps the tick at the first line of such a rule.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 480, borderRadius: PlRadius.x3l, borderWidth: 0, gap: PlSpace[3.5] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  shield: { width: 36, height: 36, borderRadius: PlRadius.ml, backgroundColor: PlPalette.warning.fill, alignItems: 'center', justifyContent: 'center' },
  title: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  body: { gap: PlSpace[3.5] },
  intro: { ...plInter(400, PlType.body), color: PlColors.text, lineHeight: 20 },
  section: { gap: PlSpace[2] },
  sectionTitle: { ...plInter(700, PlType.caption), color: PlColors.muted, letterSpacing: 1 },
  point: { flexDirection: 'row', gap: PlSpace[2], alignItems: 'flex-start' },
  pointText: { ...plInter(400, PlType.label), color: PlColors.text, flex: 1, lineHeight: 19 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: PlSpace[2.5] },
  cancel: { paddingHorizontal: PlSpace[3.5], paddingVertical: PlSpace[2.5] },
  cancelText: { ...plInter(600, PlType.body), color: PlColors.brandStrong },
  agree: { backgroundColor: PlColors.brandStrong, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[2.5] },
  agreeText: { ...plInter(700, PlType.body), color: PlColors.onBrand },
});

/**
 * The bottom sheet that explains why a booking was turned away, with the
 * texts the eligibility rules give for its code. It closes only by its button
 * (not by a tap outside, a drag or the back button); what follows is the
 * caller's choice.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlSheetFrame } from '@api/widgets/modal_frames';
import { PlColors, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';

import { PL_RESTRICTION_NOTE, type PlRestrictionSheetTexts } from '../../state/booking/booking_eligibility';

/**
 * The sheet keeps no state of its own: it is open for as long as the caller holds a content object
 * and hidden while that is null.
 */
export interface PlBookingRestrictionSheetProps {
  content: PlRestrictionSheetTexts | null;
  /**
   * Runs on the button press and changes nothing in the sheet itself, so the caller has to set
   * `content` back to null here or the sheet stays open.
   */
  onClose: () => void;
}

/**
 * Test id of the frame and prefix for the parts inside it, so the button is found as
 * `restriction-sheet.button`.
 */
const ID = 'restriction-sheet';

/**
 * No dismiss handler is handed to the frame, so `onClose` is reached from the button alone. A null
 * `content` hides the frame and empties it in the same render; the inner null check is also what
 * lets the texts be read without optional access.
 */
export function PlBookingRestrictionSheet({ content, onClose }: PlBookingRestrictionSheetProps) {
  return (
    <PlSheetFrame visible={content !== null} label={content?.title ?? ''} scrimColor="transparent" style={styles.panel} testID={ID}>
      {content === null ? null : (
        <>
          <View style={styles.row}>
            <View style={styles.iconBox}>
              <MaterialCommunityIcons name="shield-check" size={26} color={PlColors.brand} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title} accessibilityRole="header">
                {content.title}
              </Text>
              <Text style={styles.message}>{content.message}</Text>
            </View>
          </View>
          <View style={styles.note}>
            <MaterialCommunityIcons name="lock-outline" size={18} color={PlColors.brand} />
            <Text style={styles.noteText}>{PL_RESTRICTION_NOTE}</Text>
          </View>
          <Pressable
            onPress={onClose}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={content.button}
            testID={`${ID}.button`}
          >
            <Text style={styles.buttonLabel}>{content.button}</Text>
          </Pressable>
        </>
      )}
    </PlSheetFrame>
  );
}

/**
 * `texts` and `noteText` take `flex: 1` so that long wording wraps beside its icon instead of
 * running past the row's edge. The message's line height is a fixed 14 * 1.45 = 20.3 and does not
 * follow `PlType.body`, so a change of that text size needs this number looked at too.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: PlRadius.x4l, borderTopRightRadius: PlRadius.x4l, paddingHorizontal: PlSpace[5], paddingTop: PlSpace[2.5], paddingBottom: PlSpace[5], gap: PlSpace[4] },
  row: { flexDirection: 'row', gap: PlSpace[3.5], alignItems: 'flex-start' },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: PlRadius.xl,
    backgroundColor: PlColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: PlSpace[1.5] },
  title: { ...plInter(800, PlType.titleLarge), color: PlTone.slate900 },
  message: { ...plInter(400, PlType.body), color: PlColors.muted, lineHeight: 14 * 1.45 },
  note: {
    flexDirection: 'row',
    gap: PlSpace[2.5],
    alignItems: 'center',
    padding: PlSpace[3],
    borderRadius: PlRadius.lg,
    borderWidth: 1,
    borderColor: PlTint.brand35,
    backgroundColor: PlTint.brand06,
  },
  noteText: { ...plInter(500, PlType.label), color: PlColors.text, flex: 1 },
  button: { height: 50, borderRadius: PlRadius.xl, backgroundColor: PlColors.brandStrong, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { ...plInter(700, PlType.title), color: PlColors.onBrand },
});

/**
 * The bottom sheet that explains why a booking was turned away, with the
 * texts the eligibility rules give for its code. It closes only by its button
 * (not by a tap outside, a drag or the back button); what follows is the
 * caller's choice.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlColors, plInter } from '@api/widgets/theme';

import { PL_RESTRICTION_NOTE, type PlRestrictionSheetTexts } from '../../state/booking/booking_eligibility';

export interface PlBookingRestrictionSheetProps {
  content: PlRestrictionSheetTexts | null;
  onClose: () => void;
}

const ID = 'restriction-sheet';

export function PlBookingRestrictionSheet({ content, onClose }: PlBookingRestrictionSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={content !== null} transparent animationType="slide" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        {content === null ? null : (
          <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]} testID={ID} accessibilityViewIsModal>
            <View style={styles.handle} />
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
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  panel: {
    backgroundColor: PlColors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 16,
  },
  handle: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB' },
  row: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: PlColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 6 },
  title: { ...plInter(800, 19), color: '#0F172A' },
  message: { ...plInter(400, 14), color: PlColors.muted, lineHeight: 14 * 1.45 },
  note: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(8, 145, 178, 0.35)',
    backgroundColor: 'rgba(8, 145, 178, 0.06)',
  },
  noteText: { ...plInter(500, 13), color: PlColors.text, flex: 1 },
  button: { height: 50, borderRadius: 14, backgroundColor: PlColors.brand, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { ...plInter(700, 16), color: PlColors.onBrand },
});

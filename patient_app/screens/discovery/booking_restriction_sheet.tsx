/**
 * The bottom sheet that explains why a booking was turned away. It closes
 * only by its button (not by a tap outside, a drag or the back button); what
 * follows is the caller's choice. `usePlRestrictionSheet` gives the sheet to
 * place in the page and a `show` that resolves once the sheet has closed.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlSheetFrame } from '@api/widgets/modal_frames';
import { PlColors, PlTone, plInter } from '@api/widgets/theme';

import { PL_RESTRICTION_NOTE } from '../../state/booking/booking_eligibility';

export interface PlRestrictionSheetContent {
  title: string;
  message: string;
  button: string;
}

export interface PlBookingRestrictionSheetProps {
  content: PlRestrictionSheetContent | null;
  onClose: () => void;
}

const ID = 'restriction-sheet';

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

/** The sheet element for the page and `show`, which resolves when the patient has closed it. */
export function usePlRestrictionSheet(): { sheet: ReactElement; show: (content: PlRestrictionSheetContent) => Promise<void> } {
  const [content, setContent] = useState<PlRestrictionSheetContent | null>(null);
  const resolveRef = useRef<(() => void) | null>(null);
  const show = useCallback((next: PlRestrictionSheetContent) => {
    resolveRef.current?.();
    setContent(next);
    return new Promise<void>((resolve) => {
      resolveRef.current = resolve;
    });
  }, []);
  const close = useCallback(() => {
    setContent(null);
    const resolve = resolveRef.current;
    resolveRef.current = null;
    resolve?.();
  }, []);
  return { sheet: <PlBookingRestrictionSheet content={content} onClose={close} />, show };
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20, gap: 16 },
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
  title: { ...plInter(800, 19), color: PlTone.slate900 },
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

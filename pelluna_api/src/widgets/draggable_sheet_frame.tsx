/**
 * The frame of a bottom sheet the patient drags between resting heights, in a
 * file of its own: it brings the gesture and animation libraries, which only
 * the pages that use it should load.
 */
import BottomSheet, { BottomSheetScrollView, BottomSheetView } from '@gorhom/bottom-sheet';
import { useMemo } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { PlFrameScrim, plFrameAnimation, plScrimAction, type PlModalFrameProps } from './modal_frames';
import { PlColors, PlPalette, PlRadius, PlSpace } from './theme';

export interface PlDraggableSheetFrameProps extends PlModalFrameProps {
  /** The heights the sheet rests at, as parts of the window ("50%"), lowest first; it is dragged between them. */
  snapPoints: readonly string[];
  /** Which of them it opens at. */
  initialIndex: number;
  /** Laid over the panel's content area (20 of side padding). */
  style?: StyleProp<ViewStyle>;
}

function SheetBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[style, styles.draggableBackground]} pointerEvents="none" />;
}

function SheetGrip() {
  return (
    <View style={styles.draggableGrip} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View style={styles.draggableHandle} />
    </View>
  );
}

/** What scrolls inside a draggable sheet: a drag at its top moves the sheet, otherwise the content. */
export const PlSheetScrollView = BottomSheetScrollView;

/**
 * A bottom sheet the patient drags between resting heights. It never drags
 * below the lowest; it closes as the other frames do (back, Escape, scrim).
 */
export function PlDraggableSheetFrame({ visible = true, label, onDismiss, scrimDismisses, scrimColor = PlColors.scrim, snapPoints, initialIndex, style, children, testID }: PlDraggableSheetFrameProps) {
  const points = useMemo(() => [...snapPoints], [snapPoints]);
  return (
    <Modal transparent visible={visible} animationType={plFrameAnimation('fade')} onRequestClose={() => onDismiss?.()} aria-label={label}>
      <GestureHandlerRootView style={styles.fill}>
        <View style={styles.fill} accessibilityViewIsModal>
          <PlFrameScrim onPress={plScrimAction({ onDismiss, scrimDismisses })} color={scrimColor} testID={testID === undefined ? undefined : `${testID}.scrim`} />
          <BottomSheet
            snapPoints={points}
            index={initialIndex}
            enableDynamicSizing={false}
            enablePanDownToClose={false}
            // The sheet and its grip are no controls of their own: the frame is the named dialog.
            accessible={false}
            accessibilityRole="none"
            handleComponent={SheetGrip}
            backgroundComponent={SheetBackground}
          >
            <BottomSheetView style={styles.fill}>
              <View style={[styles.draggableContent, style]} testID={testID}>
                {children}
              </View>
            </BottomSheetView>
          </BottomSheet>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  draggableBackground: { backgroundColor: PlColors.surface, borderTopLeftRadius: PlRadius.x4l, borderTopRightRadius: PlRadius.x4l },
  draggableGrip: { alignItems: 'center', paddingVertical: PlSpace[2.5] },
  draggableHandle: { width: 40, height: 4, borderRadius: PlRadius.xxs, backgroundColor: PlPalette.neutral.border },
  draggableContent: { flex: 1, paddingHorizontal: PlSpace[5] },
});

/**
 * The two frames every dialog and bottom sheet sits in: a card in the middle
 * of a dimmed screen, and a panel along the bottom edge. Both are modal to
 * assistive technology. On the phone the frame is a window of its own, so
 * TalkBack stays inside it, and the window's view (scrim and panel) is marked
 * modal (`accessibilityViewIsModal`); on the web it is a `dialog` with
 * aria-modal, named by its label. A frame that may be dismissed closes on the back
 * gesture, Escape and a tap on the scrim, which screen readers read as a
 * "Dismiss" button; one that may not ignores all three.
 */
import BottomSheet, { BottomSheetScrollView, BottomSheetView } from '@gorhom/bottom-sheet';
import { useContext, useMemo, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PlColors, PlPalette } from './theme';

interface PlModalFrameProps {
  /** Default true: a frame mounted only while it shows. */
  visible?: boolean;
  /** The frame's accessible name: its title, or what it asks. */
  label: string;
  /** Runs on the back gesture, Escape and (unless `scrimDismisses` is false) a tap on the scrim. None: nothing closes the frame but its own buttons. */
  onDismiss?: () => void;
  /** Whether a tap on the scrim dismisses the frame; default true when it has `onDismiss`. */
  scrimDismisses?: boolean;
  /** The scrim's colour; default the dark blue-grey at 45 %. */
  scrimColor?: string;
  children: ReactNode;
  /** On the panel; the scrim is `${testID}.scrim`. */
  testID?: string;
}

function Scrim({ onPress, color, testID }: { onPress: (() => void) | null; color: string; testID?: string }) {
  const style = [StyleSheet.absoluteFill, { backgroundColor: color }];
  if (onPress === null) {
    // Takes every tap, so none reaches the page below, and is no control of its own.
    return <View style={style} onStartShouldSetResponder={() => true} testID={testID} />;
  }
  return <Pressable style={style} onPress={onPress} accessibilityRole="button" accessibilityLabel="Dismiss" testID={testID} />;
}

/**
 * In the web build a frame appears at once: react-native-web names a modal a
 * dialog only while no opening or closing animation runs, so an animated frame
 * would be an unnamed modal to screen readers for that time.
 */
function webAnimation<T extends string>(animation: T): T | 'none' {
  return Platform.OS === 'web' ? 'none' : animation;
}

function scrimAction({ onDismiss, scrimDismisses }: Pick<PlModalFrameProps, 'onDismiss' | 'scrimDismisses'>): (() => void) | null {
  return onDismiss !== undefined && scrimDismisses !== false ? onDismiss : null;
}

export interface PlDialogFrameProps extends PlModalFrameProps {
  /** How the frame appears: a fade (default), or none when the card animates itself. */
  animation?: 'fade' | 'none';
  /** Laid over the card's own look (white, rounded, thinly bordered, at most 340 wide); may hold animated values. */
  cardStyle?: StyleProp<ViewStyle> | Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
}

/** A dialog: a card in the middle of the dimmed screen. */
export function PlDialogFrame({ visible = true, label, onDismiss, scrimDismisses, scrimColor = PlColors.scrim, animation = 'fade', cardStyle, children, testID }: PlDialogFrameProps) {
  return (
    <Modal transparent visible={visible} animationType={webAnimation(animation)} onRequestClose={() => onDismiss?.()} aria-label={label}>
      <View style={styles.centre} accessibilityViewIsModal>
        <Scrim onPress={scrimAction({ onDismiss, scrimDismisses })} color={scrimColor} testID={testID === undefined ? undefined : `${testID}.scrim`} />
        <Animated.View style={[styles.card, cardStyle]} testID={testID}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

export interface PlSheetFrameProps extends PlModalFrameProps {
  /** The small bar at the top of the panel; default shown. */
  handle?: boolean;
  /** Laid over the panel's own look (white, rounded top corners, 20 of padding); the bottom inset is added to its bottom padding. */
  style?: StyleProp<ViewStyle>;
}

/** A bottom sheet: a panel along the bottom edge, above the system's bottom inset. */
export function PlSheetFrame({ visible = true, label, onDismiss, scrimDismisses, scrimColor = PlColors.scrim, handle = true, style, children, testID }: PlSheetFrameProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const panel: ViewStyle = StyleSheet.flatten([styles.sheet, style]);
  const bottom = Number(panel.paddingBottom ?? panel.paddingVertical ?? panel.padding ?? 0) + (insets?.bottom ?? 0);
  return (
    <Modal transparent visible={visible} animationType={webAnimation('slide')} onRequestClose={() => onDismiss?.()} aria-label={label}>
      <View style={styles.bottom} accessibilityViewIsModal>
        <Scrim onPress={scrimAction({ onDismiss, scrimDismisses })} color={scrimColor} testID={testID === undefined ? undefined : `${testID}.scrim`} />
        <View style={[panel, { paddingBottom: bottom }]} testID={testID}>
          {handle ? <View style={styles.handle} /> : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * A whole page laid over the app (a picker): a window of its own on the
 * phone and a modal dialog on the web, so the page beneath is out of reach of
 * assistive technology while it shows. The back gesture and Escape run
 * `onDismiss`.
 */
export function PlPageFrame({ visible = true, label, onDismiss, children, testID }: Omit<PlModalFrameProps, 'scrimDismisses' | 'scrimColor'>) {
  return (
    <Modal visible={visible} animationType={webAnimation('slide')} onRequestClose={() => onDismiss?.()} aria-label={label}>
      <View style={styles.page} accessibilityViewIsModal testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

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
    <Modal transparent visible={visible} animationType={webAnimation('fade')} onRequestClose={() => onDismiss?.()} aria-label={label}>
      <GestureHandlerRootView style={styles.fill}>
        <View style={styles.fill} accessibilityViewIsModal>
          <Scrim onPress={scrimAction({ onDismiss, scrimDismisses })} color={scrimColor} testID={testID === undefined ? undefined : `${testID}.scrim`} />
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
  page: { flex: 1, backgroundColor: PlColors.surface },
  draggableBackground: { backgroundColor: PlColors.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  draggableGrip: { alignItems: 'center', paddingVertical: 10 },
  draggableHandle: { width: 40, height: 4, borderRadius: 2, backgroundColor: PlPalette.neutral.border },
  draggableContent: { flex: 1, paddingHorizontal: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: PlColors.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    padding: 20,
    gap: 10,
  },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: PlColors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    maxHeight: '92%',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: PlPalette.neutral.border, marginBottom: 12 },
});

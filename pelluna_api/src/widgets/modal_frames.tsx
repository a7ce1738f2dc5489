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
import { useContext, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PlColors, PlPalette, PlRadius, PlSpace } from './theme';

export interface PlModalFrameProps {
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

/** The dimmed screen behind a frame: a "Dismiss" button when it closes the frame, else a surface that takes every tap. */
export function PlFrameScrim({ onPress, color, testID }: { onPress: (() => void) | null; color: string; testID?: string }) {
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
export function plFrameAnimation<T extends string>(animation: T): T | 'none' {
  return Platform.OS === 'web' ? 'none' : animation;
}

/** What a tap on the scrim does: the frame's dismissal, unless it has none or the scrim is told not to. */
export function plScrimAction({ onDismiss, scrimDismisses }: Pick<PlModalFrameProps, 'onDismiss' | 'scrimDismisses'>): (() => void) | null {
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
    <Modal transparent visible={visible} animationType={plFrameAnimation(animation)} onRequestClose={() => onDismiss?.()} aria-label={label}>
      <View style={styles.centre} accessibilityViewIsModal>
        <PlFrameScrim onPress={plScrimAction({ onDismiss, scrimDismisses })} color={scrimColor} testID={testID === undefined ? undefined : `${testID}.scrim`} />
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
    <Modal transparent visible={visible} animationType={plFrameAnimation('slide')} onRequestClose={() => onDismiss?.()} aria-label={label}>
      <View style={styles.bottom} accessibilityViewIsModal>
        <PlFrameScrim onPress={plScrimAction({ onDismiss, scrimDismisses })} color={scrimColor} testID={testID === undefined ? undefined : `${testID}.scrim`} />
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
    <Modal visible={visible} animationType={plFrameAnimation('slide')} onRequestClose={() => onDismiss?.()} aria-label={label}>
      <View style={styles.page} accessibilityViewIsModal testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: PlColors.surface,
    borderRadius: PlRadius.x4l,
    borderWidth: 1,
    borderColor: PlPalette.neutral.border,
    padding: PlSpace[5],
    gap: PlSpace[2.5],
  },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: PlColors.surface,
    borderTopLeftRadius: PlRadius.x3l,
    borderTopRightRadius: PlRadius.x3l,
    padding: PlSpace[5],
    maxHeight: '92%',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: PlRadius.xxs, backgroundColor: PlPalette.neutral.border, marginBottom: PlSpace[3] },
});

/**
 * The top bar of a page: white, its title read as the page's heading, a back
 * button named "Back" (or a home button) at the leading edge and the page's
 * own buttons at the trailing end. Pages choose the variant their design asks
 * for: an arrow or a chevron, flat or with a slight shadow, the title at the
 * start or centred.
 */
import { useAtomValue } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PlComponentStyles } from '@api/widgets/theme';

import { routerProvider } from '../router/app_router';

const bar = PlComponentStyles.appBar;

export type PlBackIcon = 'arrow' | 'chevron';

const BACK_ICON: Record<PlBackIcon, string> = { arrow: 'arrow-left', chevron: 'chevron-left' };

export interface PlAppBarProps {
  /** The page's name ('' for a bar with only its buttons); a view when the title shows more than text (an avatar, a count). */
  title: string | ReactElement;
  /** Shows a back button that runs this action. */
  onBack?: () => void;
  /** The back button's icon: an arrow (the default) or a chevron. */
  backIcon?: PlBackIcon;
  /** A slight shadow under the bar. */
  raised?: boolean;
  /** The title in the middle of the bar instead of at the start. */
  centered?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  /** Buttons at the leading edge in place of a back button (the home button). */
  leading?: ReactNode;
  /** Buttons at the trailing end: `PlAppBarAction`s, a text button, a menu. */
  actions?: ReactNode;
  /** Names the bar's back button `${testID}.back` for tests. */
  testID?: string;
}

export function PlAppBar({ title, onBack, backIcon = 'arrow', raised = false, centered = false, titleStyle, leading, actions, testID }: PlAppBarProps) {
  return (
    <Appbar.Header mode={centered ? 'center-aligned' : 'small'} elevated={raised} style={[styles.bar, !raised && styles.flat]}>
      {onBack ? <PlAppBarAction icon={BACK_ICON[backIcon]} label="Back" onPress={onBack} testID={testID === undefined ? undefined : `${testID}.back`} /> : null}
      {leading}
      {title === '' ? (
        <View style={styles.grow} />
      ) : typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={[bar.title, titleStyle]} color={bar.foreground} />
      ) : (
        <Appbar.Content title={title} />
      )}
      {actions}
    </Appbar.Header>
  );
}

export interface PlAppBarActionProps {
  /** A Material Community icon name. */
  icon: string;
  /** What assistive technology reads (also the tooltip's text). */
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}

/** An icon button of the bar, named for screen readers. */
export function PlAppBarAction({ icon, label, onPress, color = bar.foreground, disabled, testID }: PlAppBarActionProps) {
  return <Appbar.Action icon={icon} color={color} onPress={onPress} disabled={disabled} accessibilityLabel={label} testID={testID} />;
}

/** The home button: back to the home tab, replacing the page stack. */
export function PlAppBarHome({ icon = 'home-outline', testID }: { icon?: 'home' | 'home-outline'; testID?: string }) {
  const router = useAtomValue(routerProvider);
  return <PlAppBarAction icon={icon} label="Home" onPress={() => void router.go('/home')} testID={testID} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: bar.backgroundColor },
  flat: { elevation: 0, shadowOpacity: 0 },
  grow: { flex: 1 },
});

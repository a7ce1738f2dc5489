/** The bottom bar of the five tabs. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

/** The tabs in bar order; a member's value is its branch index. */
export enum PlTab {
  /**
   * The values must match the positions in PL_TAB_ROUTES, which is indexed by them, and they are
   * the numbers handed to onTap. Moving a tab means changing both, along with ITEMS, which sets
   * the order drawn.
   */
  home = 0,
  bookings = 1,
  messages = 2,
  cases = 3,
  profile = 4,
}

/** The tab's route name inside the tab shell, in bar order. */
export const PL_TAB_ROUTES = ['home', 'bookings', 'messages', 'cases', 'profile'] as const;

/**
 * Taken from the icon component's own props, so a misspelt icon name in ITEMS fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const ITEMS: { tab: PlTab; label: string; icon: IconName; activeIcon: IconName }[] = [
  { tab: PlTab.home, label: 'Home', icon: 'home-outline', activeIcon: 'home' },
  { tab: PlTab.bookings, label: 'Bookings', icon: 'calendar-month-outline', activeIcon: 'calendar-month' },
  { tab: PlTab.messages, label: 'Messages', icon: 'chat-outline', activeIcon: 'chat' },
  { tab: PlTab.cases, label: 'Cases', icon: 'clipboard-text-outline', activeIcon: 'clipboard-text' },
  { tab: PlTab.profile, label: 'Profile', icon: 'account-outline', activeIcon: 'account' },
];

/** The badge text for a count of unread messages: none for 0, "9+" from 10 on. */
export function plBadgeText(count: number): string | null {
  // Written as a negation so that NaN gives no badge either, as do 0 and negative counts; count <=
  // 0 would let NaN through.
  if (!(count > 0)) return null;
  // A count of 9 gives "9", while 10 and 12 give "9+". The text is therefore at most two
  // characters, which suits the small badge.
  return count > 9 ? '9+' : String(Math.trunc(count));
}

export interface PlBottomNavProps {
  current: PlTab;
  /**
   * Called for the current tab as well, so the caller can tell a repeated tap from a switch by
   * comparing the index with current.
   */
  onTap: (index: number) => void;
  /** Unread chat messages, shown on the Messages item. */
  unreadMessages?: number;
  /**
   * Reports the bar's measured box, whose height includes the bottom inset, for a caller that
   * places something above the bar.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Holds no state of its own: the highlighted tab follows current, so a tap changes nothing here
 * until the parent passes a new value.
 */
export function PlBottomNav({ current, onTap, unreadMessages = 0, onLayout }: PlBottomNavProps) {
  // The inset becomes padding inside the bar, so its background reaches the screen's edge while
  // the items stay clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  // Worked out once, because the same value decides both whether the badge is drawn and whether
  // the Messages tab drops its fixed label so that the count is read out.
  const badge = plBadgeText(unreadMessages);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" onLayout={onLayout} testID="tab-bar">
      {ITEMS.map((item) => {
        const active = item.tab === current;
        // One colour serves the icon and the label. It comes last in the label's style list, so it
        // holds whichever label style is used.
        const color = active ? PlColors.brand : PlColors.muted;
        return (
          <Pressable
            key={item.tab}
            style={styles.item}
            onPress={() => onTap(item.tab)}
            accessibilityRole="tab"
            // with a count shown, the tab is named by what it shows ("2 Messages")
            accessibilityLabel={item.tab === PlTab.messages && badge !== null ? undefined : item.label}
            accessibilityState={{ selected: active }}
            testID={`tab-${PL_TAB_ROUTES[item.tab]}`}
          >
            <View>
              <MaterialCommunityIcons name={active ? item.activeIcon : item.icon} size={22} color={color} />
              {item.tab === PlTab.messages && badge !== null ? (
                <View style={styles.badge} testID="messages-badge">
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.label, active ? styles.activeLabel : null, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is positioned absolutely, so showing or hiding it does not move the icon. Its minimum
 * width equals its height of 18, which keeps one digit in a compact shape and lets "9+" grow
 * wider.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: PlColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PlColors.border,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: PlSpace[2], gap: PlSpace[0.5] },
  label: { ...plInter(500, PlType.micro) },
  activeLabel: { ...plInter(600, PlType.micro) },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: PlSpace[1],
    borderRadius: PlRadius.ml,
    backgroundColor: PlPalette.danger.accentAlt,
    borderWidth: 1.5,
    borderColor: PlColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...plInter(700, PlType.micro), color: PlColors.surface },
});

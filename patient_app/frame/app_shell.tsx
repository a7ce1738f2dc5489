/**
 * The layer around every page: the offline banner, the announcement overlay
 * and the update banner over the page, and the app-wide reaction to lost
 * connectivity. The coloured bars it shows go to the shell's bar queue, whose
 * host lives outside the session's tree.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, Text, View, type AppStateStatus, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlAnnouncements } from '@api/announcements';
import { plReachability } from '@api/api_client';
import type { PlAppUpdater } from '@api/app_updater';
import { plIsOnline, type PlNetworkKind } from '@api/platform/connectivity_port';
import { PlPalette, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../providers/app_platform';
import { PlAnnouncementOverlay } from './announcement_overlay';
import { PlAppUpdateBanner } from './app_update_banner';
import { plShowBackOnlineBar } from './shell_bars';

/**
 * Shown when the device itself has no connection. It takes precedence over the server text when
 * both conditions hold.
 */
export const PL_OFFLINE_DEVICE_TEXT = "You're offline — changes won't save until you reconnect.";
export const PL_OFFLINE_SERVER_TEXT = "Can't reach Pelluna — check your internet or try again shortly.";

/** The band the update banner leaves free above it while the offline banner shows. */
const OFFLINE_BAND = 40;

export interface PlAppShellProps {
  announcements: PlAnnouncements;
  /** Without it no update banner is shown. */
  updater?: PlAppUpdater | null;
  children?: ReactNode;
}

/**
 * Compares element by element, so the same kinds in a different order count as a change. A null
 * `a`, meaning nothing reported yet, never matches, which lets the first report through.
 */
function sameKinds(a: readonly PlNetworkKind[] | null, b: readonly PlNetworkKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * Two independent signals decide whether the app counts as offline: the device's network kinds and
 * whether the server answers. Each is held twice, as state for rendering and as a ref for the
 * long-lived handlers, and the two copies must be updated together.
 */
export function PlAppShell({ announcements, updater = null, children }: PlAppShellProps) {
  const { connectivity } = usePlPlatform();
  // Undetermined until the first reading.
  const [online, setOnline] = useState<boolean | null>(null);
  // Starts as true so that no banner flashes up before the first reachability event says
  // otherwise.
  const [serverReachable, setServerReachable] = useState(true);
  const [bannerHeight, setBannerHeight] = useState(OFFLINE_BAND);
  // The handlers compare with the latest values, not with those of their render.
  const onlineRef = useRef<boolean | null>(null);
  const reachableRef = useRef(true);

  useEffect(() => {
    let alive = true;
    // Holds only what onChange delivered, not the result of check(), so the first change report is
    // processed even if it repeats the first reading.
    let lastReport: readonly PlNetworkKind[] | null = null;
    let unsubscribe: (() => void) | null = null;

    const setOnlineFrom = (kinds: readonly PlNetworkKind[], announce: boolean) => {
      if (!alive) return;
      const next = plIsOnline(kinds);
      // Read before the ref is overwritten; afterwards the transition from offline to online could
      // no longer be seen.
      const previous = onlineRef.current;
      onlineRef.current = next;
      setOnline(next);
      // `previous === false` leaves out null, so going from undetermined to online stays silent.
      // If the server is still unreachable the bar is held back too, and the reachability listener
      // below shows it once the server answers.
      if (announce && previous === false && next && reachableRef.current) plShowBackOnlineBar();
    };

    const boot = async () => {
      try {
        // The first reading never announces a return.
        setOnlineFrom(await connectivity.check(), false);
      } catch {
        // stays undetermined: the banner then follows the server alone
      }
      // The component may have unmounted during the await. Its cleanup has then already run with
      // `unsubscribe` still null, so subscribing now would leave a listener nobody removes.
      if (!alive) return;
      try {
        unsubscribe = connectivity.onChange((kinds) => {
          if (sameKinds(lastReport, kinds)) return;
          lastReport = kinds;
          setOnlineFrom(kinds, true);
        });
      } catch {
        // no change reports: the first reading stays
      }
    };
    void boot();

    const stopReachability = plReachability.listen((event) => {
      // Only flips get past this line; repeated events with the same value neither set state nor
      // show the bar again.
      if (!alive || event.online === reachableRef.current) return;
      reachableRef.current = event.online;
      setServerReachable(event.online);
      // An undetermined device (null) counts as good enough here, while a known offline one
      // suppresses the bar until setOnlineFrom sees it return.
      if (event.online && onlineRef.current !== false) plShowBackOnlineBar();
    });

    return () => {
      alive = false;
      unsubscribe?.();
      stopReachability();
    };
  }, [connectivity]);

  useEffect(() => {
    let lifecycle: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Compared before `lifecycle` is overwritten. Any state other than active counts as having
      // been away, so inactive to active refreshes the announcements as well as background to
      // active.
      const resumed = next === 'active' && lifecycle !== 'active';
      lifecycle = next;
      if (resumed) void announcements.refresh();
    });
    // After the first frame.
    const frame = requestAnimationFrame(() => void announcements.start());
    // Cancelling the frame keeps start() from running if the shell unmounts before that frame
    // arrives.
    return () => {
      cancelAnimationFrame(frame);
      subscription.remove();
    };
  }, [announcements]);

  // Only a definite false counts for the device; null leaves the decision to the server signal.
  const offline = online === false || !serverReachable;
  // The update area starts below the offline banner. A measured height of 72 gives 72, one of 30
  // is raised to 40, and without the banner the band is 0 whatever was measured last.
  const band = offline ? Math.max(OFFLINE_BAND, bannerHeight) : 0;

  return (
    <View style={styles.fill}>
      {children}
      {offline ? (
        <OfflineBanner deviceOffline={online === false} onLayout={(e) => setBannerHeight(e.nativeEvent.layout.height)} />
      ) : null}
      <PlAnnouncementOverlay announcements={announcements} />
      {updater ? (
        <View pointerEvents="box-none" style={[styles.updateArea, { top: band }]} testID="app-shell.update-area">
          <PlAppUpdateBanner updater={updater} clearStatusBar={!offline} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The top inset is part of the banner's own padding, so the height passed to onLayout runs from
 * the top of the screen and can be used directly as the band.
 */
function OfflineBanner({ deviceOffline, onLayout }: { deviceOffline: boolean; onLayout: (event: LayoutChangeEvent) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top + 8 }]}
      onLayout={onLayout}
      testID="app-shell.offline-banner"
      accessibilityRole="alert"
    >
      <MaterialIcons name="wifi-off" size={16} color={PlPalette.warning.text} />
      <Text style={styles.bannerText}>{deviceOffline ? PL_OFFLINE_DEVICE_TEXT : PL_OFFLINE_SERVER_TEXT}</Text>
    </View>
  );
}

/**
 * The banner is positioned absolutely and covers the top of the page instead of pushing it down.
 * `updateArea` has no top of its own, because the shell supplies the band inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2],
    paddingHorizontal: PlSpace[4],
    paddingBottom: PlSpace[2],
    backgroundColor: PlPalette.warning.fill,
    borderBottomWidth: 1,
    borderBottomColor: PlPalette.warning.border,
  },
  bannerText: { ...plInter(600, PlType.small), color: PlPalette.warning.text, flex: 1 },
  updateArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

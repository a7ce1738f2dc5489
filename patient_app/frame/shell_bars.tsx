/**
 * The shell's coloured floating bars (the red "session ended" message, the
 * green "Back online"). They are shown one after another from one
 * process-wide queue, and their host sits above the session root, outside the
 * tree a session rebuild throws away: the red bar that announces an ended
 * session stays on screen while the app restarts below it.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlValueNotifier } from '@api/notifier';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';

/** The standard display time of a bar. */
const PL_SHELL_BAR_MS = 4000;

export interface PlShellBar {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly durationMs: number;
}

/** Bars wait in order; each shows for its duration, then the next one comes. */
class PlShellBarQueue {
  readonly current = new PlValueNotifier<PlShellBar | null>(null);
  private readonly waiting: PlShellBar[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  /** Queues a bar; it shows at once when no other bar is showing. */
  show(text: string, { background, durationMs = PL_SHELL_BAR_MS }: { background: string; durationMs?: number }): PlShellBar {
    const bar: PlShellBar = { id: this.nextId++, text, background, durationMs };
    this.waiting.push(bar);
    if (this.current.value === null) this.advance();
    return bar;
  }

  /** Hides the bar on screen; the next one in line follows. */
  hideCurrent(): void {
    if (this.current.value === null) return;
    this.advance();
  }

  /** Hides the bar on screen and drops every bar still waiting. */
  clear(): void {
    this.waiting.length = 0;
    this.stopTimer();
    this.current.value = null;
  }

  private advance(): void {
    this.stopTimer();
    const next = this.waiting.shift() ?? null;
    this.current.value = next;
    if (next !== null) this.timer = setTimeout(() => this.advance(), next.durationMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The app's one queue of shell bars. */
export const plShellBars = new PlShellBarQueue();

/** A red bar: the session ended. */
export function plShowSessionEndedBar(text: string): void {
  plShellBars.show(text, { background: PlPalette.danger.accent });
}

/** The green bar once connectivity came back. */
export function plShowBackOnlineBar(): void {
  plShellBars.show('Back online', { background: PlPalette.success.accent, durationMs: 2000 });
}

/** Shows the queue's current bar, floating above the bottom edge of the screen. */
export function PlShellBarHost({ queue = plShellBars }: { queue?: PlShellBarQueue }) {
  const bar = useSyncExternalStore(queue.current.subscribe, queue.current.getSnapshot);
  const insets = useSafeAreaInsets();
  // A bar still on screen when the host goes (tests) does not hold its timer.
  useEffect(() => () => queue.clear(), [queue]);
  if (bar === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom + 12 }]}>
      <View
        key={bar.id}
        style={[styles.bar, { backgroundColor: bar.background }]}
        testID="shell-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{bar.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: PlSpace[3], alignItems: 'center' },
  bar: {
    alignSelf: 'stretch',
    maxWidth: 560,
    minHeight: 48,
    borderRadius: PlRadius.ml,
    paddingHorizontal: PlSpace[4],
    paddingVertical: PlSpace[3.5],
    justifyContent: 'center',
    ...Platform.select({
      web: { boxShadow: `0 4px 12px ${PlTint.slate900_25}` },
      default: { elevation: 6, shadowColor: PlTone.black, shadowOpacity: 0.25, shadowRadius: 8, shadowOffset: { width: 0, height: 3 } },
    }),
  },
  text: { ...plInter(500, PlType.body), color: PlColors.onBrand },
});

/*
 * Checks how the announcement overlay presents what the controller holds, and how presses in the
 * overlay change the controller in turn. The local show helper feeds a list through a canned HTTP
 * reply, starts the controller and then mounts the overlay over it. Preferences and the URL opener
 * are new for each test but shared by repeated show calls within it, so a dismissal carries over
 * from one mount to the next. Timers are faked, and a test that waits for the pager must advance
 * them itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PL_ANNOUNCEMENTS_DISMISSED_KEY, PlAnnouncements } from '@api/announcements';
import { plMemoryPreferences, type PlPreferences } from '@api/platform/preferences_port';
import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';

import { PlCannedHttp, PlTestSession, testConfig, testPlatform } from '../../testing/app_harness';
import { PlAnnouncementOverlay } from '../announcement_overlay';

/**
 * Given up front so that the provider can render its children at once; it otherwise waits for a
 * native measurement that never arrives in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Frame({ platform, children }: { platform: ReturnType<typeof testPlatform>; children: ReactNode }) {
  return (
    <PlTestSession platform={platform}>
      <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
    </PlTestSession>
  );
}

/**
 * Builds the smallest payload the tests need. The extra fields are spread last and can override
 * the defaults; without them an announcement is dismissible and is shown once.
 */
function item(id: string, extra: Record<string, unknown> = {}) {
  return { id, title: `Title ${id}`, body: `Body ${id}`, ...extra };
}

describe('the announcement overlay', () => {
  let preferences: PlPreferences;
  let opener: PlRecordingUrlOpener;

  beforeEach(() => {
    jest.useFakeTimers();
    preferences = plMemoryPreferences();
    opener = new PlRecordingUrlOpener();
  });
  afterEach(() => jest.useRealTimers());

  // The controller is started before the overlay mounts, so the first render already has its list.
  // The canned reply stays the same for later requests, which means a refresh delivers the same
  // items again.
  async function show(items: unknown[], platform = testPlatform()) {
    const config = testConfig();
    const announcements = new PlAnnouncements(config, new PlCannedHttp(config, { status: 200, body: { data: items } }), {
      preferences,
      urlOpener: opener,
    });
    await announcements.start();
    const result = render(
      <Frame platform={platform}>
        <PlAnnouncementOverlay announcements={announcements} />
      </Frame>,
    );
    return { ...result, announcements, platform };
  }

  test('nothing to show renders nothing', async () => {
    await show([]);
    expect(screen.queryByTestId('announcements')).toBeNull();
  });

  test('one dismissible announcement without action: "Got it" in the severity colour; the cross, the button and the scrim each hide it', async () => {
    for (const close of ['announcements.close', 'announcements.dismiss', 'announcements.scrim']) {
      // The id differs for each way of closing because dismissals are stored in the shared
      // preferences. A repeated id would already be dismissed on the second round, and nothing
      // would show.
      const { unmount } = await show([item(`a-${close}`)]);
      expect(screen.getByText('Got it')).toBeTruthy();
      expect(screen.getByTestId('announcements.dismiss')).toHaveStyle({ backgroundColor: '#0891B2' });
      fireEvent.press(screen.getByTestId(close));
      expect(screen.queryByTestId('announcements')).toBeNull();
      // Removes the tree before the next round mounts its own, so queries don't have to deal with
      // two overlays.
      unmount();
    }
    // Once-announcements stay dismissed on this device.
    await act(async () => {});
    // Three ids, one per way of closing, prove that the cross, the button and the scrim all store
    // the dismissal and don't merely hide the card.
    expect(await preferences.getStringList(PL_ANNOUNCEMENTS_DISMISSED_KEY)).toHaveLength(3);
  });

  test('with an action: the action opens a web address and leaves the card; a grey "Close" below', async () => {
    await show([item('w', { severity: 'warning', actionLabel: 'Read more', actionUrl: 'https://pelluna.com/outage' })]);
    expect(screen.getByTestId('announcements.action')).toHaveStyle({ backgroundColor: '#D97706' });
    expect(screen.getByText('Close')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Read more'));
    });
    expect(opener.opened).toEqual(['https://pelluna.com/outage']);
    // Following the action isn't a dismissal, so the card has to be closed separately.
    expect(screen.getByText('Title w')).toBeTruthy();
  });

  test('an action address of another scheme is never opened', async () => {
    // The button still appears for such an address; the press ends before it reaches the opener.
    await show([item('j', { actionLabel: 'Open', actionUrl: 'javascript:alert(1)' })]);
    await act(async () => {
      fireEvent.press(screen.getByText('Open'));
    });
    expect(opener.opened).toEqual([]);
  });

  test('a blocking announcement shows alone, with no cross and no button; the scrim and back do nothing', async () => {
    const platform = testPlatform();
    // The blocking item sits between two others, one of them equally critical, to show that its
    // mode and not its place or severity makes it stand alone.
    await show([item('info'), item('block', { severity: 'critical', mode: 'blocking' }), item('crit', { severity: 'critical' })], platform);
    expect(screen.getByText('Title block')).toBeTruthy();
    expect(screen.queryByText('Title info')).toBeNull();
    expect(screen.queryByTestId('announcements.close')).toBeNull();
    expect(screen.queryByTestId('announcements.dismiss')).toBeNull();
    fireEvent.press(screen.getByTestId('announcements.scrim'));
    // True means the press was consumed, so the back button can't be used to leave the blocking
    // card.
    expect(platform.backButton.press()).toBe(true);
    expect(screen.getByText('Title block')).toBeTruthy();
  });

  test('several show as a carousel, critical first; closing the last page moves to the page now last', async () => {
    const { announcements } = await show([item('a'), item('b', { severity: 'critical' }), item('c', { severity: 'warning' })]);
    // Sorted by severity and not by arrival: critical b, then warning c, then a, which names no
    // severity.
    expect(announcements.visible.map((a) => a.id)).toEqual(['b', 'c', 'a']);
    const carousel = screen.getByTestId('announcements.pager');
    expect(within(carousel).getByText('1 of 3')).toBeTruthy();
    // The first page and its neighbour are built.
    expect(within(carousel).getAllByText(/^Title/).map((t) => t.props.children)).toEqual(['Title b', 'Title c']);
    // Swipe to the third page and close it.
    fireEvent(carousel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 2 * 384, y: 0 } } });
    // An offset of 2 × 384 = 768 is page index 2, the last one. The page before it is built too,
    // while the first page is no longer there.
    expect(within(carousel).getAllByText(/^Title/).map((t) => t.props.children)).toEqual(['Title c', 'Title a']);
    const pages = within(carousel).getAllByTestId('announcements.close');
    // The built pages are c and a in that order, so index 1 is the cross on the page in view.
    fireEvent.press(pages[1]);
    // Closing the last page leaves the pager beyond its end; its move to the new last page runs on
    // a timer that has to fire first.
    act(() => jest.advanceTimersByTime(50));
    // The pager is looked up again because closing a page may have replaced the element found
    // earlier.
    expect(within(screen.getByTestId('announcements.pager')).getAllByText(/ of 2$/).map((t) => t.props.children)).toEqual([
      '1 of 2',
      '2 of 2',
    ]);
    expect(screen.queryByText('Title a')).toBeNull();
  });

  test('5,000 announcements from the server open with a bounded number of cards and dots', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => item(`n${i}`));
    const { announcements } = await show(items);
    // The app keeps the first 100 of the server's list.
    expect(announcements.visible).toHaveLength(100);
    // Items of equal severity keep the server's order, so the first one sent is the first one
    // shown.
    expect(announcements.visible[0].id).toBe('n0');
    const pager = screen.getByTestId('announcements.pager');
    expect(within(pager).getAllByText(/ of 100$/).map((t) => t.props.children)).toEqual(['1 of 100', '2 of 100']);
    // An upper bound and not an exact count: what matters is that the number of cards doesn't grow
    // with the list.
    expect(screen.getAllByTestId(/^announcements\.card\./).length).toBeLessThanOrEqual(6);
    // Seven dots stand for a hundred pages. The pattern takes in the current dot's own id, and
    // hidden elements are included because the dots are kept from screen readers.
    expect(screen.getAllByTestId(/^announcements\.dot(\.current)?$/, { includeHiddenElements: true })).toHaveLength(7);

    // Further on, the current card and its neighbours are what is built.
    // Pages are 384 wide (a card's 360 and its margin); this swipe ends on the 50th.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 49 * 384, y: 0 } } });
    // 49 × 384 = 18,816 gives page index 49, which is counted from 1 as the 50th; one neighbour is
    // built on either side.
    expect(within(screen.getByTestId('announcements.pager')).getAllByText(/ of 100$/).map((t) => t.props.children)).toEqual([
      '49 of 100',
      '50 of 100',
      '51 of 100',
    ]);
    expect(screen.getAllByTestId(/^announcements\.dot(\.current)?$/, { includeHiddenElements: true })).toHaveLength(7);
  });

  test('a tap on the scrim dismisses every card at once, and they stay dismissed', async () => {
    const { announcements } = await show([item('a'), item('b'), item('c', { frequency: 'every_open' })]);
    // Unlike the cross, which closes a single page, the scrim applies to the whole carousel.
    fireEvent.press(screen.getByTestId('announcements.scrim'));
    expect(screen.queryByTestId('announcements')).toBeNull();
    await act(async () => {
      await announcements.refresh();
    });
    expect(screen.queryByTestId('announcements')).toBeNull();
    // The every_open item c isn't stored, so it can return at a later start. It still stayed
    // hidden after the refresh above, because this controller remembers it for as long as it runs.
    expect(await preferences.getStringList(PL_ANNOUNCEMENTS_DISMISSED_KEY)).toEqual(['a', 'b']);
  });

  test('suppressed (the first page, the onboarding) hides them until the route changes', async () => {
    const { announcements } = await show([item('a')]);
    act(() => {
      announcements.suppressed = true;
    });
    expect(screen.queryByTestId('announcements')).toBeNull();
    act(() => {
      announcements.suppressed = false;
    });
    // Suppressing only hides: the same announcement returns without a new fetch, and nothing was
    // recorded as dismissed.
    expect(screen.getByText('Title a')).toBeTruthy();
  });
});

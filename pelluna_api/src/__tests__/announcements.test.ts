/*
 * Checks the announcements controller from the HTTP reply to the visible list, the stored
 * dismissals and the opened links. Each test publishes a list on a local test server, builds a
 * controller, awaits `start` and then reads `visible`, which is what remains after selection and
 * dismissal. The config, the text store and the URL opener are made anew for every test, but
 * controllers built within one test share them, so a second controller stands for the next run of
 * the app on the same device.
 */
import { PL_ANNOUNCEMENTS_DISMISSED_KEY, PL_ANNOUNCEMENTS_MAX, PlAnnouncements } from '../announcements';
import { PlConfig } from '../config';
import type { PlAnnouncement } from '../models/announcement';
import { PlPlainHttp } from '../plain_http';
import { plPreferencesOver, PlMemoryTextStore, type PlPreferences } from '../platform/preferences_port';
import { PlRecordingUrlOpener } from '../platform/url_opener_port';
import { plSharedTestServer, PlTestServer } from '../testing/http_test_server';

/**
 * Two servers, so that a test can tell from the reply and the recorded requests which base URL was
 * used.
 */
const server = plSharedTestServer();
const devServer = plSharedTestServer();
let config: PlConfig;
let texts: PlMemoryTextStore;
let prefs: PlPreferences;
let opener: PlRecordingUrlOpener;
let log: jest.SpyInstance;

// A new config also undoes a switch to the dev server made by the test before, and a new store
// starts without dismissals.
beforeEach(() => {
  config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: devServer.baseUrl });
  texts = new PlMemoryTextStore();
  prefs = plPreferencesOver(texts);
  opener = new PlRecordingUrlOpener();
  // Silences the console and records the calls, since some tests check the logged line.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Builds a controller without starting it. Nothing is fetched until `start` or `refresh`, so a
 * test can publish its list before or after this call. The receive timeout of 2000 ms is what ends
 * the request in the case where the server never replies.
 */
function controller(preferences: PlPreferences = prefs): PlAnnouncements {
  return new PlAnnouncements(config, new PlPlainHttp(config, { sendTimeoutMs: 0, receiveTimeoutMs: 2000 }), {
    preferences,
    urlOpener: opener,
  });
}

type Json = Record<string, unknown>;
/**
 * A minimal announcement; severity, mode, visibility and frequency are left out so that the
 * defaults apply. `extra` is spread last and can replace even the id: `a('b3', { id: 7 })` has the
 * id 7 and the title "Title b3".
 */
const a = (id: string, extra: Json = {}): Json => ({ id, title: `Title ${id}`, body: 'Body', ...extra });

/**
 * Sets the reply for the requests that follow, so publishing again in the middle of a test changes
 * what the next refresh receives.
 */
function publish(list: unknown, target: PlTestServer = server) {
  target.on('GET', '/public/announcements', { json: { data: list } });
}

const ids = (list: readonly PlAnnouncement[]) => list.map((x) => x.id);

describe('fetching', () => {
  test('asks without a token, for the patient app, on the server chosen at the time of the request', async () => {
    publish([a('p1')]);
    publish([a('d1')], devServer);
    const announcements = controller();
    await announcements.start();
    expect(ids(announcements.visible)).toEqual(['p1']);
    const [request] = server.requests;
    expect(request.url).toBe('/public/announcements?app=patient');
    expect(request.headers.authorization).toBe('');

    // The controller is the same one as before, so the base URL must be looked up for each request
    // and not kept from construction.
    config.setDevServer(true);
    await announcements.refresh();
    expect(ids(announcements.visible)).toEqual(['d1']);
    expect(devServer.requests).toHaveLength(1);
  });

  test('start runs once; a refresh while one is under way returns at once', async () => {
    // The delay keeps the first request open while the second `start` and the `refresh` are
    // called; with an instant reply the overlap would not be certain.
    server.on('GET', '/public/announcements', { json: { data: [a('x')] }, delayMs: 50 });
    const announcements = controller();
    await Promise.all([announcements.start(), announcements.start(), announcements.refresh()]);
    expect(server.requests).toHaveLength(1);
    // Shows that the guard is lifted once the request has ended: this refresh does send one.
    await announcements.refresh();
    expect(server.requests).toHaveLength(2);
  });

  // Replies that count as a successful fetch, even when nothing usable is in them. Elements
  // without an id and those that are no objects are skipped one by one, and a numeric id becomes
  // text, so 7 is expected as '7'.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['a bare list', { json: [a('b1')] }, ['b1']],
    ['an object without data', { json: { items: [a('b1')] } }, []],
    ['data null', { json: { data: null } }, []],
    ['elements that are no objects or have no id', { json: { data: [5, a('b2'), { title: 'no id' }, a('b3', { id: 7 })] } }, ['b2', '7']],
  ])('a reply with %s', async (_name, reply, expected) => {
    // An earlier list has to be on show first; otherwise an empty result could not be told from a
    // reply that was ignored.
    publish([a('old')]);
    const announcements = controller();
    await announcements.start();
    server.on('GET', '/public/announcements', reply);
    await announcements.refresh();
    expect(ids(announcements.visible)).toEqual(expected);
  });

  // Replies that count as failures. The server error carries a well-formed empty list on purpose:
  // if the status were not looked at, 'old' would disappear.
  test.each<[string, Record<string, unknown>]>([
    ['a server error', { status: 500, json: { data: [] } }],
    ['a body that is no list', { json: { data: { id: 'x' } } }],
    ['a text body', { text: 'maintenance' }],
    ['no reply in time', { hang: true }],
  ])('%s keeps what was shown and is logged', async (_name, reply) => {
    publish([a('old')]);
    const announcements = controller();
    await announcements.start();
    server.on('GET', '/public/announcements', reply);
    await announcements.refresh();
    expect(ids(announcements.visible)).toEqual(['old']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[pl-announcements\] fetch failed: /));
  });
});

describe('selection', () => {
  // `b1` wins by its place in the list, although `b2` is critical.
  test('the first blocking announcement alone shows, whatever the severities', async () => {
    publish([
      a('info', { severity: 'info' }),
      a('b1', { mode: 'blocking', severity: 'info' }),
      a('b2', { mode: 'blocking', severity: 'critical' }),
    ]);
    const announcements = controller();
    await announcements.start();
    expect(ids(announcements.visible)).toEqual(['b1']);
    // Dismissing a blocking announcement has no effect: it stays visible and nothing is written to
    // the store.
    await announcements.dismiss(announcements.visible[0]);
    expect(ids(announcements.visible)).toEqual(['b1']);
    expect(texts.entries.has(PL_ANNOUNCEMENTS_DISMISSED_KEY)).toBe(false);
  });

  // The index 130 must lie past `PL_ANNOUNCEMENTS_MAX` and below that bound plus 50, the length of
  // the list. Choose another index if the bound moves out of that range.
  test.each([
    ['a blocking one past the bound shows alone', 130, ['b130']],
    ['without a blocking one, the first ones up to the bound show', null, null],
  ])('a long list: %s', async (_name, blockingAt, expected) => {
    // With `blockingAt` null the comparison never matches, so the second case gets a list without
    // a blocking entry.
    const list = Array.from({ length: PL_ANNOUNCEMENTS_MAX + 50 }, (_, i) =>
      i === blockingAt ? a(`b${i}`, { mode: 'blocking' }) : a(`n${i}`),
    );
    publish(list);
    const announcements = controller();
    await announcements.start();
    const shown = ids(announcements.visible);
    if (expected !== null) expect(shown).toEqual(expected);
    else expect(shown).toEqual(list.slice(0, PL_ANNOUNCEMENTS_MAX).map((x) => x.id));
  });

  // An unknown severity ranks with info, as does a missing one: `i2` says 'whatever' and still
  // follows `i1` at the end.
  test('critical before warning before info, server order within each', async () => {
    publish([
      a('i1'),
      a('w1', { severity: 'warning' }),
      a('c1', { severity: 'critical' }),
      a('i2', { severity: 'whatever' }),
      a('w2', { severity: 'warning' }),
      a('c2', { severity: 'critical' }),
    ]);
    const announcements = controller();
    await announcements.start();
    expect(ids(announcements.visible)).toEqual(['c1', 'c2', 'w1', 'w2', 'i1', 'i2']);
  });

  test('visibility follows the signed-in predicate at each selection', async () => {
    publish([a('in', { visibility: 'signed_in' }), a('out', { visibility: 'signed_out' }), a('all')]);
    const announcements = controller();
    await announcements.start();
    // No predicate has been assigned yet, which counts as signed out.
    expect(ids(announcements.visible)).toEqual(['out', 'all']);
    let signedIn = true;
    // Assigning the predicate selects again from the list already fetched.
    announcements.isSignedIn = () => signedIn;
    expect(ids(announcements.visible)).toEqual(['in', 'all']);
    // Changing the variable alone goes unnoticed, because the predicate is only asked during a
    // selection. The visible list stays as it was until the assignment further down.
    signedIn = false;
    announcements.suppressed = false; // an equal value does not select again
    expect(ids(announcements.visible)).toEqual(['in', 'all']);
    // A new function, though with the same body, so this assignment does trigger a selection and
    // the predicate now returns false.
    announcements.isSignedIn = () => signedIn;
    expect(ids(announcements.visible)).toEqual(['out', 'all']);
  });

  test('suppressed hides everything; lifting it shows the last fetch without a new request', async () => {
    publish([a('x')]);
    const announcements = controller();
    await announcements.start();
    announcements.suppressed = true;
    expect(announcements.visible).toEqual([]);
    // Refreshing while suppressed still asks the server, hence the two requests counted at the
    // end: one from `start`, one from here.
    await announcements.refresh();
    expect(announcements.visible).toEqual([]);
    announcements.suppressed = false;
    expect(ids(announcements.visible)).toEqual(['x']);
    expect(server.requests).toHaveLength(2);
  });

  // Only the sequence of ids decides whether the list has changed. A new title under the same id
  // neither replaces the shown announcement nor calls the listener.
  test('the same ids in the same order do not notify and keep the earlier texts', async () => {
    publish([a('x', { title: 'Old' })]);
    const announcements = controller();
    await announcements.start();
    const seen: string[][] = [];
    announcements.listen((visible) => seen.push(ids(visible)));
    publish([a('x', { title: 'New' })]);
    await announcements.refresh();
    expect(seen).toEqual([]);
    expect(announcements.visible[0].title).toBe('Old');
    // One more id makes the sequence different, so the listener is called, once, with the whole
    // new list.
    publish([a('x'), a('y')]);
    await announcements.refresh();
    expect(seen).toEqual([['x', 'y']]);
  });
});

describe('dismissal', () => {
  // The dismissal is held in the controller's memory only. A refresh that brings `e` again does
  // not show it, while the next controller, over the same store, knows nothing of it.
  test('an every-open announcement stays hidden this run and shows again in the next', async () => {
    publish([a('e', { frequency: 'every_open' }), a('o')]);
    const first = controller();
    await first.start();
    await first.dismiss(first.visible[0]);
    expect(ids(first.visible)).toEqual(['o']);
    await first.refresh();
    expect(ids(first.visible)).toEqual(['o']);
    expect(texts.entries.has(PL_ANNOUNCEMENTS_DISMISSED_KEY)).toBe(false);

    const next = controller();
    await next.start();
    expect(ids(next.visible)).toEqual(['e', 'o']);
  });

  test('a once-announcement is gone at once and stays gone on this device', async () => {
    publish([a('o1'), a('o2')]);
    const first = controller();
    await first.start();
    // Deliberately not awaited: the list must already be shorter when the call returns, before the
    // write has finished.
    const pending = first.dismiss(first.visible[0]);
    expect(ids(first.visible)).toEqual(['o2']);
    await pending;
    await expect(prefs.getStringList(PL_ANNOUNCEMENTS_DISMISSED_KEY)).resolves.toEqual(['o1']);

    const next = controller();
    await next.start();
    expect(ids(next.visible)).toEqual(['o2']);
  });

  // The store starts full, with old-0 to old-199. `old-5` is hidden because it is among them;
  // dismissing `new` makes 201 entries, so the oldest, `old-0`, is dropped. The list then runs
  // from `old-1` to `new` at index 199.
  test('at most the last 200 dismissals are kept, and an id is stored once', async () => {
    const old = Array.from({ length: 200 }, (_, i) => `old-${i}`);
    await prefs.setStringList(PL_ANNOUNCEMENTS_DISMISSED_KEY, old);
    publish([a('new'), a('old-5')]);
    const announcements = controller();
    await announcements.start();
    expect(ids(announcements.visible)).toEqual(['new']);
    await announcements.dismiss(announcements.visible[0]);
    const stored = (await prefs.getStringList(PL_ANNOUNCEMENTS_DISMISSED_KEY))!;
    expect(stored).toHaveLength(200);
    expect(stored[0]).toBe('old-1');
    expect(stored[199]).toBe('new');
  });

  test('dismissals made together are all remembered, even by a store without a memory copy', async () => {
    // Every read and write takes a few turns of the event loop, as on the phone's disk store.
    const slow = new PlMemoryTextStore();
    const later = () => new Promise((resolve) => setImmediate(resolve));
    // The read takes its value before it waits and the write waits before it stores, which widens
    // the gap between them. If the four dismissals overlapped, each would read the same empty list
    // and write only its own id, and the last write would win.
    const slowPrefs = plPreferencesOver({
      getItem: async (key) => {
        const value = await slow.getItem(key);
        await later();
        return value;
      },
      setItem: async (key, value) => {
        await later();
        await slow.setItem(key, value);
      },
      removeItem: (key) => slow.removeItem(key),
    });
    publish([a('o1'), a('o2'), a('o3'), a('o4')]);
    const announcements = controller(slowPrefs);
    await announcements.start();
    // A tap on the scrim dismisses every card, each in turn, without waiting.
    await Promise.all([...announcements.visible].map((x) => announcements.dismiss(x)));
    expect(announcements.visible).toEqual([]);
    // Read from the underlying store, past the preferences, to see what was really written: all
    // four ids in the order of dismissal.
    expect(JSON.parse(slow.entries.get(PL_ANNOUNCEMENTS_DISMISSED_KEY)!)).toEqual(['o1', 'o2', 'o3', 'o4']);
  });

  test('a failed write is logged and the dismissal still holds for this run', async () => {
    publish([a('o1')]);
    // Reads work as usual and only the write fails, so `start` can load the dismissals normally.
    const failing = plPreferencesOver({
      getItem: (key) => texts.getItem(key),
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: (key) => texts.removeItem(key),
    });
    const announcements = controller(failing);
    await announcements.start();
    // The failure must not reach the caller: this await would throw if `dismiss` rejected.
    await announcements.dismiss(announcements.visible[0]);
    expect(announcements.visible).toEqual([]);
    expect(log).toHaveBeenCalledWith('[pl-announcements] could not persist dismissal: Error: disk full');
  });
});

describe('actions', () => {
  // An action needs both a label and a web address. `js` and `deep` are refused for their schemes,
  // and `none` for its missing label although its address is an https one.
  test('only web addresses are opened', async () => {
    publish([
      a('web', { actionLabel: 'Read more', actionUrl: 'https://pelluna.com/eid' }),
      a('js', { actionLabel: 'Read more', actionUrl: 'javascript:alert(1)' }),
      a('deep', { actionLabel: 'Open', actionUrl: 'intent://x#Intent;end' }),
      a('none', { actionUrl: 'https://pelluna.com' }),
    ]);
    const announcements = controller();
    await announcements.start();
    // All four share the default severity, so they keep the server's order and the results line up
    // with the published list.
    const results = await Promise.all(announcements.visible.map((x) => announcements.openAction(x)));
    expect(results).toEqual([true, false, false, false]);
    expect(opener.opened).toEqual(['https://pelluna.com/eid']);
  });
});

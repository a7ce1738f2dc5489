// react-native-callkeep's native module does not exist under Jest: a screen that
// records what it was asked and delivers events through `__emit`.
const listeners = new Map();
/**
 * Each entry is the method's name followed by its arguments, such as ['endCall', uuid], in call
 * order.
 */
const calls = [];

const RNCallKeep = {
  __calls: calls,
  __emit(type, data) {
    // A type nobody listens to is skipped quietly. Handlers run synchronously, in the order they
    // were added.
    for (const handler of listeners.get(type) ?? []) handler(data);
  },
  __reset() {
    listeners.clear();
    // Emptied in place, because `__calls` exposes this same array; a new one would leave tests
    // reading the old record.
    calls.length = 0;
    RNCallKeep.__initialEvents = [];
  },
  __initialEvents: [],
  setup: async (options) => {
    calls.push(['setup', options]);
    return true;
  },
  displayIncomingCall: (...args) => calls.push(['displayIncomingCall', ...args]),
  endCall: (uuid) => calls.push(['endCall', uuid]),
  reportEndCallWithUUID: (uuid, reason) => calls.push(['reportEndCallWithUUID', uuid, reason]),
  backToForeground: () => calls.push(['backToForeground']),
  getInitialEvents: async () => RNCallKeep.__initialEvents,
  clearInitialEvents: () => calls.push(['clearInitialEvents']),
  addEventListener: (type, handler) => {
    const set = listeners.get(type) ?? new Set();
    set.add(handler);
    listeners.set(type, set);
    return { remove: () => set.delete(handler) };
  },
  // Drops all handlers of the type at once, while the `remove` returned by addEventListener drops
  // just its own.
  removeEventListener: (type) => listeners.delete(type),
};

module.exports = { __esModule: true, default: RNCallKeep, CONSTANTS: { END_CALL_REASONS: { FAILED: 1, REMOTE_ENDED: 2, UNANSWERED: 3 } } };

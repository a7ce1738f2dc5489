import { act, renderHook } from '@testing-library/react-native';

import { usePlCountdown } from '../use_countdown';

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0) }));
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('counts whole seconds from each start, rests at 0 with no timer left, and stops with the view', () => {
  const { result, unmount } = renderHook(() => usePlCountdown(30));
  expect(result.current.left).toBe(0);
  // a start long after the view opened still begins at the full count
  advance(7_400);
  act(() => result.current.start());
  expect(result.current.left).toBe(30);
  advance(1_000);
  expect(result.current.left).toBe(29);
  advance(10_000);
  expect(result.current.left).toBe(19);
  act(() => result.current.start());
  expect(result.current.left).toBe(30);
  advance(30_000);
  expect(result.current.left).toBe(0);
  advance(2_000);
  expect(jest.getTimerCount()).toBe(0);
  act(() => result.current.start());
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

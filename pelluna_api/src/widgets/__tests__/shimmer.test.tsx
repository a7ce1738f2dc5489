/*
 * Checks that the moving band of the shimmer appears only after a layout event has told it how
 * wide the placeholders are.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlShimmer, PlSkeletonBox } from '../shimmer';

test('the shimmer lays its band over the placeholders once it knows their width', () => {
  jest.useFakeTimers();
  const { unmount } = render(
    <PlShimmer>
      <PlSkeletonBox height={20} radius={6} />
      <PlSkeletonBox width={80} height={12} />
    </PlShimmer>,
  );
  const boxes = screen.getAllByTestId('skeleton-box');
  expect(boxes[0]).toHaveStyle({ width: '100%', height: 20, borderRadius: 6, backgroundColor: '#EDEFF2' });
  expect(boxes[1]).toHaveStyle({ width: 80 });
  const shimmer = screen.getByTestId('shimmer');
  // Just the two placeholders so far; the band becomes the third child below.
  expect(shimmer.children).toHaveLength(2);
  // The test renderer performs no layout, so the width has to be delivered by hand.
  fireEvent(shimmer, 'layout', { nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } } });
  act(() => jest.advanceTimersByTime(1150 * 2));
  expect(screen.getByTestId('shimmer').children).toHaveLength(3);
  unmount();
  jest.useRealTimers();
});

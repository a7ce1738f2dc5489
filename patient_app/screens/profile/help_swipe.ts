/** Where a sideways drag over the help page's tab bodies lands. */
import type { PanResponderGestureState } from 'react-native';

/** How far a drag must go sideways before it is a swipe rather than a scroll or a tap. */
export const PL_SWIPE_CLAIM_PX = 12;

/** The page a finished drag lands on: one step by its direction when it went far or fast enough. */
export function plSwipedPage(page: number, count: number, gesture: Pick<PanResponderGestureState, 'dx' | 'vx'>, width: number): number {
  const far = Math.abs(gesture.dx) >= Math.max(40, width / 4) || Math.abs(gesture.vx) >= 0.5;
  if (!far || gesture.dx === 0) return page;
  const next = gesture.dx < 0 ? page + 1 : page - 1;
  return Math.min(Math.max(next, 0), count - 1);
}


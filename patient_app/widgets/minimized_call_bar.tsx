/** Placeholder until calls land: with no active call the bar shows nothing. */
export function MinimizedCallBar() {
  return null;
}

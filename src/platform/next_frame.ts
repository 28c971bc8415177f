/**
 * Resolves once the screen has been given a frame: work split by it in parts of a few tens of
 * milliseconds lets the page keep moving. Where nothing draws frames (Node), after a timer turn.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    // The frame's callback runs before it is painted; the timer after.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}

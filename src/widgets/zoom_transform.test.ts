/*
 * Checks the zoom geometry as plain numbers in a 400 by 600 frame, where an offset at scale s may
 * reach (s - 1) * 200 across and (s - 1) * 300 down.
 */
import {
  panBy,
  settle,
  toggleZoom,
  unzoomed,
  zoomAbout,
  type ZoomTransform,
} from './zoom_transform';

const frame = { width: 400, height: 600 };
const maxScale = 4;

/**
 * Applies the drawing rule, scale * c + offset, so a test can ask where a content point lands.
 */
function drawnAt(transform: ZoomTransform, content: { x: number; y: number }) {
  return {
    x: transform.scale * content.x + transform.x,
    y: transform.scale * content.y + transform.y,
  };
}

describe('zooming about a point', () => {
  it('keeps the content point under the fingers where they are', () => {
    const zoomed = zoomAbout(unzoomed, 2, { x: 50, y: -80 }, { x: 50, y: -80 }, frame, maxScale);
    expect(zoomed.scale).toBe(2);
    const point = drawnAt(zoomed, { x: 50, y: -80 });
    expect(point.x).toBeCloseTo(50);
    expect(point.y).toBeCloseTo(-80);
  });

  it('follows the fingers when they move while pinching', () => {
    // The content point under the first focus is (25, -40). At scale 3 the offset becomes (30 -
    // 75, 10 + 120) = (-45, 130), well inside the reach, so no clamping disturbs the result.
    const start = { scale: 2, x: -50, y: 80 };
    const moved = zoomAbout(start, 3, { x: 0, y: 0 }, { x: 30, y: 10 }, frame, maxScale);
    const content = { x: (0 - start.x) / start.scale, y: (0 - start.y) / start.scale };
    const point = drawnAt(moved, content);
    expect(point.x).toBeCloseTo(30);
    expect(point.y).toBeCloseTo(10);
  });

  it.each([
    ['beyond the largest scale', 9, 4],
    ['below the whole picture', 0.3, 1],
  ])('stops %s', (_, asked, scale) => {
    expect(zoomAbout(unzoomed, asked, { x: 0, y: 0 }, { x: 0, y: 0 }, frame, maxScale).scale).toBe(
      scale,
    );
  });
});

describe('keeping the content over the frame', () => {
  it('lets a zoomed picture move only as far as its edges', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    // At scale 2 the reach is 200 by 300, so both drags stop at an edge.
    expect(panBy(zoomed, 500, -900, frame, maxScale)).toEqual({ scale: 2, x: 200, y: -300 });
    expect(panBy(zoomed, 40, 25, frame, maxScale)).toEqual({ scale: 2, x: 40, y: 25 });
  });

  it('centres the whole picture again when zoomed back out', () => {
    const settled = settle({ scale: 0.8, x: 120, y: -40 }, frame, maxScale);
    expect(settled.scale).toBe(1);
    // The reach is zero at scale 1, and clamping between -0 and 0 can give -0, which toBe(0)
    // rejects.
    expect(Math.abs(settled.x)).toBe(0);
    expect(Math.abs(settled.y)).toBe(0);
  });
});

describe('a double tap', () => {
  it('doubles the size about the tap, then returns to the whole picture', () => {
    const doubled = toggleZoom(unzoomed, { x: 100, y: 100 }, frame, maxScale);
    expect(doubled).toEqual({ scale: 2, x: -100, y: -100 });
    // Zooming out ignores where the tap fell.
    expect(toggleZoom(doubled, { x: 0, y: 0 }, frame, maxScale)).toEqual(unzoomed);
  });
});

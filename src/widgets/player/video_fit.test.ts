import { parseLayoutMode, videoBox, type VideoLayoutMode } from './video_fit';

it.each<[stored: string | undefined, mode: VideoLayoutMode]>([
  ['fitWidth', 'fitWidth'],
  ['fill', 'fill'],
  ['cover', 'cover'],
  [undefined, 'contain'],
  ['stretch', 'contain'],
  ['FitWidth', 'contain'],
  ['', 'contain'],
])('the stored %p opens in %p', (stored, mode) => {
  expect(parseLayoutMode(stored)).toBe(mode);
});

describe('where the picture goes', () => {
  const landscape = { width: 800, height: 400 };
  const portrait = { width: 400, height: 800 };
  const wide = { width: 1280, height: 720 };

  it.each<[mode: VideoLayoutMode, view: typeof landscape, box: object]>([
    ['contain', landscape, { width: 800, height: 400, fit: 'contain' }],
    ['cover', landscape, { width: 800, height: 400, fit: 'cover' }],
    ['fill', portrait, { width: 400, height: 800, fit: 'fill' }],
    // The width fits; the picture's height (450) is cut to the view's.
    ['fitWidth', landscape, { width: 800, height: 400, fit: 'cover' }],
    // The width fits, and the picture is 225 high, letterboxed.
    ['fitWidth', portrait, { width: 400, height: 225, fit: 'cover' }],
    // The height fits: 711 wide, pillarboxed.
    ['fitHeight', landscape, { width: 400 * (16 / 9), height: 400, fit: 'cover' }],
    // The height fits; the picture's width (1422) is cut to the view's.
    ['fitHeight', portrait, { width: 400, height: 800, fit: 'cover' }],
  ])('%s in %j', (mode, view, box) => {
    const placed = videoBox(mode, view, wide);
    expect(placed).toEqual(box);
  });

  it.each<VideoLayoutMode>(['fitWidth', 'fitHeight'])(
    'shows the whole picture for %s until its size is known',
    (mode) => {
      expect(videoBox(mode, landscape, undefined)).toEqual({ ...landscape, fit: 'contain' });
    },
  );
});

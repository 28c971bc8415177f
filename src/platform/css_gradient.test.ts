import { type LinearGradientProps } from 'expo-linear-gradient';

import { cssLinearGradient } from './css_gradient';

type Point = LinearGradientProps['start'];

// The colours go through as they are written; any word stands for one here.
const colors = ['top-colour', 'end-colour'] as const;

describe('CSS gradient', () => {
  it.each<[string, Point, Point, string]>([
    ['the default, top to bottom', undefined, undefined, 'to bottom'],
    ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 'to right'],
    ['corner to corner, whatever the box', { x: 0, y: 0 }, { x: 1, y: 1 }, 'to bottom right'],
    ['bottom to top, as an array', [0.5, 1], [0.5, 0], 'to top'],
    ['a slant that is no diagonal, as in a square', { x: 0, y: 0 }, { x: 1, y: 0.5 }, '116.57deg'],
    ['no length at all', { x: 0.3, y: 0.3 }, { x: 0.3, y: 0.3 }, 'to bottom'],
  ])('draws %s', (_, start, end, css) => {
    expect(cssLinearGradient({ colors, start, end })).toBe(
      `linear-gradient(${css}, top-colour, end-colour)`,
    );
  });

  it('places the stops at their locations, kept within the box', () => {
    expect(
      cssLinearGradient({
        colors: ['top-colour', 'mid-colour', 'end-colour'],
        locations: [-0.2, 0.555, 1.4],
      }),
    ).toBe('linear-gradient(to bottom, top-colour 0%, mid-colour 55.5%, end-colour 100%)');
  });
});

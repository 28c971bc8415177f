import { ContentCard } from '../models/discovery_models';
import { type JsonObject } from '../models/json_rules';

import { contentCardTarget, type ContentTarget, workPageOf } from './content_targets';

describe('where a work opens', () => {
  it.each<[string, JsonObject, ContentTarget, ContentTarget]>([
    [
      'a series without a link',
      { kind: 'anime', slug: 'shadow-samurai' },
      { page: 'anime', slug: 'shadow-samurai' },
      { page: 'anime', slug: 'shadow-samurai' },
    ],
    [
      'a card whose link holds only spaces',
      { type: 'anime', slug: 'star-academy', url: '   ' },
      { page: 'anime', slug: 'star-academy' },
      { page: 'anime', slug: 'star-academy' },
    ],
    [
      'a card of kind "Anime"',
      { kind: 'Anime', slug: 'x' },
      { page: 'film', slug: 'x' },
      { page: 'film', slug: 'x' },
    ],
    [
      'a card without a kind',
      { slug: 'desert-falcon' },
      { page: 'film', slug: 'desert-falcon' },
      { page: 'film', slug: 'desert-falcon' },
    ],
    [
      'a card with a link',
      { kind: 'film', slug: 'x', title: 'عرض', url: ' /tv/plans ' },
      { page: 'link', url: '/tv/plans', title: 'عرض' },
      { page: 'film', slug: 'x' },
    ],
  ])('%s: from the home feed, and from the catalogue', (_, json, fromHome, fromCatalogue) => {
    const card = ContentCard.fromJson(json);
    expect(contentCardTarget(card)).toEqual(fromHome);
    expect(workPageOf(card)).toEqual(fromCatalogue);
  });
});

import { type ContentCard } from '../models/discovery_models';

import { type PageRoute } from './push_page';

/** The details page of a series or a film. */
export interface WorkPage {
  readonly page: 'anime' | 'film';
  readonly slug: string;
}

/** A service link, opened by the link navigator under this title. */
export interface LinkPage {
  readonly page: 'link';
  readonly url: string;
  readonly title: string;
}

/** Where tapping a work leads. */
export type ContentTarget = WorkPage | LinkPage;

/** The work's own page, chosen by its kind; the catalogue ignores cards' links. */
export function workPageOf(card: ContentCard): WorkPage {
  return { page: card.isAnime ? 'anime' : 'film', slug: card.slug };
}

/**
 * The page a work opens, with its slug as it is: pushed directly, never spelled into a link,
 * so that no slug ("..", "a/b", empty) can lead anywhere else.
 */
export function workPageRoute(work: WorkPage): PageRoute {
  return {
    name: work.page === 'anime' ? 'AnimeDetails' : 'FilmDetails',
    params: { slug: work.slug },
  };
}

/** A card of the home feed opens its link when it has one, else its work's page. */
export function contentCardTarget(card: ContentCard): ContentTarget {
  const link = card.url.trim();
  return link === '' ? workPageOf(card) : { page: 'link', url: link, title: card.title };
}

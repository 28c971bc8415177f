import { type ContentCard, type TrendingEpisode } from '../models/discovery_models';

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
  /** The series of the episode the link plays, when the record that holds the link names it. */
  readonly seriesId?: number;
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

/** A trending episode opens its link, with its series for the watch page it leads to. */
export function trendingEpisodeTarget(episode: TrendingEpisode): LinkPage {
  return {
    page: 'link',
    url: episode.url,
    title: episode.displayTitle,
    seriesId: episode.categoryId,
  };
}

/** A card of the home feed opens its link when it has one, else its work's page. */
export function contentCardTarget(card: ContentCard): ContentTarget {
  const link = card.url.trim();
  return link === '' ? workPageOf(card) : { page: 'link', url: link, title: card.title };
}

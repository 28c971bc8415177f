import { type ApiCall, type ApiScript } from './api_types';
import { artworkUrl } from './artwork';
import { filmList, findWork, seriesList, type Work } from './catalog';
import { accessLabel, typeLabel } from './discovery_json';
import { readShortText } from './input';
import { articlePath, newsStories } from './news';

// "/search.php": series, films and news whose title holds the text, as the app asks while the
// viewer types and when they submit. Titles match the way Arabic is typed: without diacritics,
// with any form of alef, and ة or ى written as ه or ي.

const MAX_RESULTS = 30;

/** Arabic and Latin text reduced to what a viewer's typing is compared on. */
export function searchFold(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim();
}

interface Candidate {
  readonly title: string;
  /** Latin words of the entry, for viewers who type its address. */
  readonly slug: string;
  readonly json: (origin: string) => Record<string, unknown>;
}

function workCandidate(work: Work): Candidate {
  return {
    title: work.title,
    slug: work.slug,
    json: (origin) => ({
      title: work.title,
      type: work.kind,
      type_label: typeLabel(work),
      image_url: artworkUrl(origin, work, 'poster'),
      url: `${origin}/tv/${work.kind === 'anime' ? 'animes' : 'films'}/${work.slug}`,
      access_label: accessLabel(work),
      date_label: String(work.year),
    }),
  };
}

const candidates: readonly Candidate[] = [
  ...seriesList.map((series) => workCandidate(series.work)),
  ...filmList.map((film) => workCandidate(film.work)),
  ...newsStories.map((story) => ({
    title: story.title,
    slug: story.slug,
    json: (origin: string) => ({
      title: story.title,
      type: 'news',
      type_label: 'خبر',
      image_url: artworkUrl(origin, findWork(story.workSlug)!, 'cover'),
      url: `${origin}${articlePath(story)}`,
      access_label: '',
      date_label: '',
    }),
  })),
];

const folded = candidates.map((candidate) => ({
  candidate,
  title: searchFold(candidate.title),
  slug: candidate.slug.replaceAll('-', ' '),
}));

function read(call: ApiCall) {
  const text = readShortText(call.input.q, 100);
  const query = searchFold(text);
  if (query === '') return { query: text, items: [] };
  const words = query.replaceAll('-', ' ');
  const matches = folded.filter(({ title, slug }) => title.includes(query) || slug.includes(words));
  // Titles that begin with the text come first; otherwise the catalogue's order holds.
  const ranked = [
    ...matches.filter(({ title }) => title.startsWith(query)),
    ...matches.filter(({ title }) => !title.startsWith(query)),
  ];
  return {
    query: text,
    items: ranked.slice(0, MAX_RESULTS).map(({ candidate }) => candidate.json(call.origin)),
  };
}

export const searchScript: ApiScript = { get: { '': read } };

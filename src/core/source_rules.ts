// How a source is played and labelled: YouTube, the in-app player or an external page; which
// quality it starts with; which URL the player gets. The watch screen and the party room share
// these rules, and the few points where the party room differs stand beside them below. Pure
// functions of a source and the screen's current choice, free of any view toolkit.

import { type WatchQualityOption, type WatchSource } from '../models/watch_models';

import { roundHalfAwayFromZero } from './rounding';

const youtubeDomain = 'youtube.com';
const youtubeShortLinkDomain = 'youtu.be';

/** What a screen plays now. Sources match by `index`, qualities by `url`, never by object. */
export interface PlaybackChoice {
  readonly source: WatchSource | undefined;
  readonly quality: WatchQualityOption | undefined;
}

export function _isYoutube(source: WatchSource): boolean {
  return (
    source.provider.toLowerCase().includes('youtube') ||
    source.src.includes(youtubeDomain) ||
    source.src.includes(youtubeShortLinkDomain)
  );
}

/** The text a YouTube id is read from: `src`, or `raw` when `src` is empty. */
export function youtubeIdText(source: WatchSource): string {
  return source.src === '' ? source.raw : source.src;
}

interface UriParts {
  /** Empty for a reference without one ("abc123", "/watch?v=x"). */
  readonly host: string;
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

const schemePattern = /^[a-z][a-z\d+.-]*:/i;
const relativeBase = 'http://relative.invalid';

/** The text as a URI, scheme-less references included; none when it is not one. */
function parseUri(text: string): UriParts | undefined {
  try {
    const absolute = schemePattern.test(text);
    const url = new URL(text, absolute ? undefined : relativeBase);
    const hasHost = absolute || text.startsWith('//');
    return {
      host: hasHost ? url.hostname : '',
      segments: pathSegments(url),
      query: url.searchParams,
    };
  } catch {
    return undefined;
  }
}

/** "/a/b/" gives a, b and an empty last segment; "" and "/" give none. */
function pathSegments(url: URL): string[] {
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (path === '') return [];
  return path.split('/').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

/** An empty id names no video: a player made for it would show nothing at all. */
function videoIdOf(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' ? undefined : text;
}

/** The watch screen's YouTube id: a short link's path, a "v" parameter, or what follows "embed". */
export function _extractYoutubeId(text: string): string | undefined {
  const uri = parseUri(text);
  if (uri === undefined) return undefined;
  if (uri.host.includes(youtubeShortLinkDomain)) return videoIdOf(uri.segments[0]);
  if (uri.query.has('v')) return videoIdOf(uri.query.get('v'));
  const embed = uri.segments.indexOf('embed');
  return embed < 0 ? undefined : videoIdOf(uri.segments[embed + 1]);
}

/**
 * The party room's YouTube id, more forgiving than the watch screen's: the text is trimmed, a
 * text that is no URI is the id itself, and without a "v" parameter the last path segment is.
 */
export function _extractPartyYoutubeId(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const uri = parseUri(trimmed);
  if (uri === undefined) return trimmed;
  if (uri.host.includes(youtubeShortLinkDomain)) return videoIdOf(uri.segments[0]);
  if (uri.query.has('v')) return videoIdOf(uri.query.get('v'));
  return videoIdOf(uri.segments[uri.segments.length - 1]);
}

const integerPattern = /^[+-]?\d+$/;

/** An option's rank: its value when that is an integer, else 0. */
function qualityRank(option: WatchQualityOption): number {
  const value = option.value.trim();
  return integerPattern.test(value) ? Number.parseInt(value, 10) : 0;
}

/**
 * The quality a source starts with: the option that plays the source's own URL, else the
 * highest ranked, the later one of equals. The service's order of the list is kept.
 */
export function _defaultQualityForSource(source: WatchSource): WatchQualityOption | undefined {
  const { qualityOptions: options } = source;
  const own = options.find((o) => o.url === source.src || o.url === source.streamSrc);
  if (own !== undefined) return own;
  let best: WatchQualityOption | undefined;
  for (const option of options) {
    if (best === undefined || qualityRank(option) >= qualityRank(best)) best = option;
  }
  return best;
}

/** The URL the player gets for a source under the screen's current choice. */
export function _playbackUrlForSource(source: WatchSource, choice: PlaybackChoice): string {
  if (choice.source?.index === source.index && choice.quality !== undefined) {
    return choice.quality.url;
  }
  // Only Google Drive's own files play from their stream URL; the provider is matched exactly.
  if (source.streamSrc !== '' && source.provider === 'google_drive') return source.streamSrc;
  return source.src;
}

/** Whether the in-app video player may play the source; screens ask `_isYoutube` first. */
export function _canPlayInline(source: WatchSource, choice: PlaybackChoice): boolean {
  return (
    !source.provider.toLowerCase().includes('youtube') &&
    source.isSupportedInApp &&
    _playbackUrlForSource(source, choice).startsWith('http')
  );
}

/** How a screen plays a source. */
export type SourceKind = 'youtube' | 'inline' | 'external';

export function _sourceKind(source: WatchSource, choice: PlaybackChoice): SourceKind {
  if (_isYoutube(source)) return 'youtube';
  return _canPlayInline(source, choice) ? 'inline' : 'external';
}

/**
 * The watch screen's label of a source: a letter for its place in the item's list, or for its
 * `index` when the list does not hold it. Sources of the list are told apart by place, since
 * the service's indexes may be missing or repeated. The service's label is not used.
 */
export function _displaySourceLabel(
  source: WatchSource,
  itemSources: readonly WatchSource[] | undefined,
): string {
  const own = itemSources?.indexOf(source) ?? -1;
  const listed = own >= 0 ? own : (itemSources?.findIndex((s) => s.index === source.index) ?? -1);
  const position = listed >= 0 ? listed + 1 : Math.max(source.index, 1);
  return `الخيار ${_alphabeticalOptionLabel(position)}`;
}

/** A positive number in letters, as spreadsheet columns are: 1 A, 26 Z, 27 AA, 703 AAA. */
export function _alphabeticalOptionLabel(position: number): string {
  const letters: string[] = [];
  for (let k = Math.max(Math.trunc(position), 1) - 1; k >= 0; k = Math.floor(k / 26) - 1) {
    letters.push(String.fromCharCode(65 + (k % 26)));
  }
  return letters.reverse().join('');
}

/** The watch screen resumes at whole seconds. */
export function _watchResumeSeconds(seconds: number): number {
  return roundHalfAwayFromZero(seconds);
}

// ---- where the party room differs ----

/** The party room shows the service's label, else the provider. */
export function _partySourceLabel(source: WatchSource): string {
  if (source.label !== '') return source.label;
  return source.provider !== '' ? source.provider : 'المصدر';
}

/** The party room's quality letter for a 0-based place: A to Z, then "#" and the 1-based place. */
export function _optionLabel(position: number): string {
  return position >= 0 && position < 26 ? String.fromCharCode(65 + position) : `#${position + 1}`;
}

/** The second line of a party quality row. */
export function _partyQualityDetail(option: WatchQualityOption): string {
  return option.value === '' ? 'Auto' : option.value;
}

/** The party room resumes at whole milliseconds. */
export function _partyResumeMilliseconds(seconds: number): number {
  return roundHalfAwayFromZero(seconds * 1000);
}

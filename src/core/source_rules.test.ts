import { type JsonObject } from '../models/json_rules';
import { WatchQualityOption, WatchSource } from '../models/watch_models';

import {
  _alphabeticalOptionLabel,
  _canPlayInline,
  _defaultQualityForSource,
  _displaySourceLabel,
  _extractPartyYoutubeId,
  _extractYoutubeId,
  _isYoutube,
  _optionLabel,
  _partyQualityDetail,
  _partyResumeMilliseconds,
  _partySourceLabel,
  _playbackUrlForSource,
  _sourceKind,
  _watchResumeSeconds,
  type PlaybackChoice,
  youtubeIdText,
} from './source_rules';

const source = (json: JsonObject) => WatchSource.fromJson(json);
const option = (value: string, url = `https://cdn.test/${value}.mp4`, label = `${value}p`) =>
  new WatchQualityOption({ label, value, url });
const withOptions = (options: WatchQualityOption[], json: JsonObject = {}) =>
  new WatchSource({ ...source(json), qualityOptions: options });
const nothingChosen: PlaybackChoice = { source: undefined, quality: undefined };

describe('which sources are YouTube', () => {
  it.each<[string, JsonObject, boolean]>([
    ['a provider in capitals with no src', { provider: 'YouTube' }, true],
    ['a provider that contains the word', { provider: 'my_YOUTUBE_embed' }, true],
    ['a short link under another provider', { provider: 'cdn', src: 'https://youtu.be/a1' }, true],
    ['a watch page under another provider', { src: 'https://www.youtube.com/watch?v=a1' }, true],
    ['the domain in capitals in src', { src: 'https://WWW.YOUTUBE.COM/watch?v=a1' }, false],
    ['a direct stream', { provider: 'velora', src: 'https://cdn.test/a.mp4' }, false],
  ])('%s: %p', (_, json, expected) => {
    expect(_isYoutube(source(json))).toBe(expected);
  });

  it('reads the id from src, or from raw when src is empty', () => {
    expect(youtubeIdText(source({ src: 's', raw: 'r' }))).toBe('s');
    expect(youtubeIdText(source({ src: '', raw: 'r' }))).toBe('r');
  });
});

describe('YouTube ids', () => {
  it.each<[string, string | undefined]>([
    ['https://youtu.be/abc123', 'abc123'],
    ['https://youtu.be/abc123?v=other', 'abc123'],
    ['//youtu.be/abc123', 'abc123'],
    ['https://youtu.be/', undefined],
    ['https://youtu.be//abc123', undefined],
    ['https://www.youtube.com/watch?v=abc123&t=5', 'abc123'],
    ['https://www.youtube.com/watch?v=', undefined],
    ['https://www.youtube.com/watch?v=&t=5', undefined],
    ['https://www.youtube.com/embed/abc123', 'abc123'],
    ['https://www.youtube.com/embed/', undefined],
    ['https://www.youtube.com/embed/abc123/more', 'abc123'],
    ['https://www.youtube.com/embed', undefined],
    ['https://www.youtube.com/shorts/abc123', undefined],
    ['abc123', undefined],
    ['http://[broken', undefined],
  ])('the watch screen reads %p as %p', (text, id) => {
    expect(_extractYoutubeId(text)).toBe(id);
  });

  it.each<[string, string | undefined]>([
    ['  https://youtu.be/abc123  ', 'abc123'],
    ['https://youtu.be', undefined],
    ['', undefined],
    ['   ', undefined],
    ['http://[broken', 'http://[broken'],
    ['https://www.youtube.com/watch?v=abc123&t=5', 'abc123'],
    ['https://www.youtube.com/watch?v=', undefined],
    ['https://www.youtube.com/shorts/abc123', 'abc123'],
    ['https://www.youtube.com/shorts/', undefined],
    ['https://www.youtube.com/embed/abc123', 'abc123'],
    ['https://www.youtube.com/embed', 'embed'],
    ['https://www.youtube.com', undefined],
    [' abc123 ', 'abc123'],
  ])('the party room reads %p as %p', (text, id) => {
    expect(_extractPartyYoutubeId(text)).toBe(id);
  });
});

describe('the starting quality', () => {
  const stream = 'https://cdn.test/stream.m3u8';
  it.each<[string, WatchSource, string | undefined]>([
    ['none without options', withOptions([]), undefined],
    ['the highest value', withOptions([option('480'), option('1080'), option('720')]), '1080p'],
    ['an integer over a non-integer', withOptions([option('auto'), option('720')]), '720p'],
    ['the later of two non-integers', withOptions([option('auto'), option('hd')]), 'hdp'],
    ['a non-integer over a negative', withOptions([option('-5'), option('auto')]), 'autop'],
    [
      'the later of equal highest values',
      withOptions([option('720', 'https://a.test/1', 'first'), option('720', 'https://a.test/2')]),
      '720p',
    ],
    [
      'the one that plays stream_src, over a higher value',
      withOptions([option('480', stream), option('1080')], { stream_src: stream }),
      '480p',
    ],
    [
      'the first that plays src',
      withOptions([option('360', stream), option('720', stream)], { src: stream }),
      '360p',
    ],
  ])('%s', (_, given, label) => {
    expect(_defaultQualityForSource(given)?.label).toBe(label);
  });
});

describe('the URL a source plays', () => {
  const drive = {
    provider: 'google_drive',
    src: 'https://drive.test/v',
    stream_src: 'https://drive.test/s',
  };
  const current = source({ index: 2, src: 'https://cdn.test/a.mp4' });
  const quality = option('720', 'https://cdn.test/a-720.mp4');
  it.each<[string, JsonObject, PlaybackChoice, string]>([
    [
      'the current quality of the current source',
      { index: 2, src: 'x' },
      { source: current, quality },
      quality.url,
    ],
    [
      'src when another source is current',
      { index: 3, src: 'https://cdn.test/b.mp4' },
      { source: current, quality },
      'https://cdn.test/b.mp4',
    ],
    [
      'src when the current source has no quality',
      { index: 2, src: 'https://cdn.test/a.mp4' },
      { source: current, quality: undefined },
      'https://cdn.test/a.mp4',
    ],
    ['stream_src of Google Drive', drive, nothingChosen, 'https://drive.test/s'],
    [
      'src of a provider spelled otherwise',
      { ...drive, provider: 'Google_Drive' },
      nothingChosen,
      'https://drive.test/v',
    ],
    [
      'src of Google Drive without stream_src',
      { ...drive, stream_src: '' },
      nothingChosen,
      'https://drive.test/v',
    ],
  ])('%s', (_, json, choice, url) => {
    expect(_playbackUrlForSource(source(json), choice)).toBe(url);
  });
});

describe('how a source is played', () => {
  const direct = {
    index: 1,
    provider: 'velora',
    src: 'https://cdn.test/a.mp4',
    is_supported_in_app: true,
  };
  const chosen = (url: string): PlaybackChoice => ({
    source: source(direct),
    quality: option('720', url),
  });
  it.each<[string, JsonObject, PlaybackChoice, 'youtube' | 'inline' | 'external']>([
    ['a supported direct stream', direct, nothingChosen, 'inline'],
    [
      'a source the app does not support',
      { ...direct, is_supported_in_app: false },
      nothingChosen,
      'external',
    ],
    ['a scheme-less src', { ...direct, src: '//cdn.test/a.mp4' }, nothingChosen, 'external'],
    ['a scheme-less current quality', direct, chosen('//cdn.test/a-720.mp4'), 'external'],
    [
      'an empty src with a current quality',
      { ...direct, src: '' },
      chosen('https://cdn.test/q.mp4'),
      'inline',
    ],
    [
      'a YouTube link under another provider',
      { ...direct, src: 'https://youtu.be/a1' },
      nothingChosen,
      'youtube',
    ],
  ])('%s', (_, json, choice, kind) => {
    expect(_sourceKind(source(json), choice)).toBe(kind);
  });

  it('never plays a YouTube provider inline, whatever its URL', () => {
    const youtube = source({ ...direct, provider: 'YouTube' });
    expect(_canPlayInline(youtube, nothingChosen)).toBe(false);
  });
});

describe('labels', () => {
  const listed = [source({ index: 4 }), source({ index: 7 }), source({ index: 7 })];
  it.each<[string, JsonObject, WatchSource[] | undefined, string]>([
    ['by its place in the list, not its index', { index: 7 }, listed, 'الخيار B'],
    ['an index 0 outside the list as the first', { index: 0 }, listed, 'الخيار A'],
    ['an index outside the list by its index', { index: 3 }, listed, 'الخيار C'],
    ['by its index before the item is loaded', { index: 28 }, undefined, 'الخيار AB'],
  ])('the watch screen labels a source %s', (_, json, sources, label) => {
    expect(_displaySourceLabel(source(json), sources)).toBe(label);
  });

  it.each<[number, string]>([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
    [0, 'A'],
    [-4, 'A'],
  ])('%p in letters is %p', (position, letters) => {
    expect(_alphabeticalOptionLabel(position)).toBe(letters);
  });

  it.each<[JsonObject, string]>([
    [{ label: 'سيرفر فيلورا', provider: 'velora' }, 'سيرفر فيلورا'],
    [{ label: '', provider: 'youtube' }, 'youtube'],
    [{}, 'المصدر'],
  ])('the party room labels %p as %p', (json, label) => {
    expect(_partySourceLabel(source(json))).toBe(label);
  });

  it.each<[number, string]>([
    [0, 'A'],
    [25, 'Z'],
    [26, '#27'],
  ])('the party room letters quality row %p as %p', (position, letter) => {
    expect(_optionLabel(position)).toBe(letter);
  });

  it('shows a party quality value, or Auto without one', () => {
    expect([option('720'), option('')].map(_partyQualityDetail)).toEqual(['720', 'Auto']);
  });
});

describe('resume positions', () => {
  it.each<[number, number, number]>([
    [95.6, 96, 95_600],
    [95.5, 96, 95_500],
    [95.4, 95, 95_400],
    [12.3456, 12, 12_346],
    [0.0005, 0, 1],
  ])('%p s: the watch screen seeks %p s, the party room %p ms', (seconds, whole, ms) => {
    expect([_watchResumeSeconds(seconds), _partyResumeMilliseconds(seconds)]).toEqual([whole, ms]);
  });
});

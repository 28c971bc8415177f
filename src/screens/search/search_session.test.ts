import { type ServerResponse } from 'node:http';

import { type RecordedRequest, sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';
import { quietly, until } from '../../../jest/waits';
import { SearchResultItem } from '../../models/discovery_models';
import { systemTimers } from '../../platform/timers';

import {
  initialSearchState,
  searchBody,
  SearchSession,
  type SearchState,
  suggestionDelayMs,
} from './search_session';

const service = loopbackService();

const qOf = (request: RecordedRequest) =>
  new URL(request.url, 'http://service.invalid').searchParams.get('q');
const asked = () => service.requests.map(qOf);

const item = (title: string, type = 'anime') =>
  ({ title, type, type_label: type, url: `/tv/${type}s/${title}`, image_url: '' }) as const;

// Replies wait until the test releases them, so that they can arrive in any order.
let held: { q: string | null; response: ServerResponse }[];

async function release(q: string, reply: (response: ServerResponse) => void): Promise<void> {
  await until(() => held.some((entry) => entry.q === q));
  const [entry] = held.splice(
    held.findIndex((candidate) => candidate.q === q),
    1,
  );
  reply(entry!.response);
}
const found =
  (...titles: string[]) =>
  (response: ServerResponse) =>
    sendJson(response, { success: true, items: titles.map((title) => item(title)) });
const refused = (response: ServerResponse) =>
  sendJson(response, { success: false, message: 'البحث متوقف مؤقتاً.' }, 503);

let session: SearchSession;
const state = () => session.getSnapshot();
const titles = (items: readonly SearchResultItem[]) => items.map((entry) => entry.title);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  held = [];
  service.route = (request, response) => held.push({ q: qOf(request), response });
  session = new SearchSession(service.client().client, systemTimers);
});
afterEach(() => {
  session.dispose();
  jest.useRealTimers();
});

/** Types `text` one letter at a time, `gapMs` apart, as the box reports each change. */
function type(text: string, gapMs: number): void {
  for (let length = 1; length <= text.length; length += 1) {
    session.handleQueryChanged(text.slice(0, length));
    jest.advanceTimersByTime(gapMs);
  }
}

describe('suggestions', () => {
  it('asks once per pause, for the whole text, 320 ms after the last change', async () => {
    type('ناروتو', 300);
    await quietly();
    expect(asked()).toEqual([]);
    jest.advanceTimersByTime(suggestionDelayMs - 300 - 1);
    await quietly();
    expect(asked()).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => asked().length === 1);
    expect(asked()).toEqual(['ناروتو']);
    expect(state().suggestionsLoading).toBe(true);
    await release('ناروتو', found('ناروتو شيبودن'));
    await until(() => !state().suggestionsLoading);
    expect(titles(state().suggestions)).toEqual(['ناروتو شيبودن']);
  });

  it('asks again for the same text when only the cursor moved, trimmed', async () => {
    session.handleQueryChanged('  ون بيس ');
    jest.advanceTimersByTime(suggestionDelayMs);
    session.handleQueryChanged('  ون بيس ');
    jest.advanceTimersByTime(suggestionDelayMs);
    await until(() => asked().length === 2);
    expect(asked()).toEqual(['ون بيس', 'ون بيس']);
  });

  it.each([
    ['reply', found('ون')],
    ['failure', refused],
  ])('drops the %s for an older text that arrives after the newer one', async (_, late) => {
    session.handleQueryChanged('و');
    jest.advanceTimersByTime(suggestionDelayMs);
    session.handleQueryChanged('ون');
    jest.advanceTimersByTime(suggestionDelayMs);
    await release('ون', found('ون بيس'));
    await until(() => !state().suggestionsLoading);
    await release('و', late);
    await quietly();
    expect(titles(state().suggestions)).toEqual(['ون بيس']);
    expect(state().suggestionsError).toBeUndefined();
  });

  it('shows a failure until the next change, and an emptied box drops the offers', async () => {
    session.handleQueryChanged('هجوم');
    jest.advanceTimersByTime(suggestionDelayMs);
    await release('هجوم', refused);
    await until(() => state().suggestionsError !== undefined);
    expect(state().suggestionsError).toBe('البحث متوقف مؤقتاً.');
    session.handleQueryChanged('هجوم ا');
    expect(state().suggestionsError).toBeUndefined();

    session.handleQueryChanged('  ');
    jest.advanceTimersByTime(suggestionDelayMs);
    await quietly();
    expect(asked()).toEqual(['هجوم']);
    expect(state()).toMatchObject({ suggestions: [], suggestionsLoading: false });
  });

  it('clearing the box cancels the pending request and keeps the results', async () => {
    session.handleQueryChanged('بليتش');
    const searching = session.search();
    await release('بليتش', found('بليتش'));
    await searching;
    session.handleQueryChanged('بليتش 2');
    session.clearQuery();
    jest.advanceTimersByTime(suggestionDelayMs);
    await quietly();
    expect(asked()).toEqual(['بليتش']);
    expect(state()).toMatchObject({ query: '', suggestionsLoading: false });
    expect(titles(state().results)).toEqual(['بليتش']);
  });

  it('drops every reply once the page has gone', async () => {
    session.handleQueryChanged('ديث');
    jest.advanceTimersByTime(suggestionDelayMs);
    const searching = session.search();
    await until(() => held.length === 2);
    const listener = jest.fn();
    session.subscribe(listener);
    session.dispose();
    await release('ديث', found('ديث نوت'));
    await release('ديث', found('ديث نوت'));
    expect(await searching).toBe(false);
    await quietly();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('full searches', () => {
  it('stores the results and remembers the term', async () => {
    session.handleQueryChanged(' ون بيس ');
    const searching = session.search();
    expect(state().searching).toBe(true);
    await release('ون بيس', found('ون بيس'));
    expect(await searching).toBe(true);
    expect(state()).toMatchObject({ searching: false, history: ['ون بيس'] });
    expect(titles(state().results)).toEqual(['ون بيس']);
  });

  it.each([
    ['reply', found('نجم')],
    ['failure', refused],
  ])('a newer search wins over an older %s that arrives late', async (_, late) => {
    session.handleQueryChanged('نجم');
    const older = session.search();
    session.handleQueryChanged('ضباب');
    const newer = session.search();
    await release('ضباب', found('ضباب'));
    expect(await newer).toBe(true);
    await release('نجم', late);
    expect(await older).toBe(false);
    expect(titles(state().results)).toEqual(['ضباب']);
    expect(state()).toMatchObject({ searching: false, searchError: undefined, history: ['ضباب'] });
  });

  it('an older search that ends first leaves the newer one running and changes nothing', async () => {
    session.handleQueryChanged('نجم');
    const older = session.search();
    session.handleQueryChanged('ضباب');
    const newer = session.search();
    await release('نجم', found('نجم'));
    expect(await older).toBe(false);
    expect(state()).toMatchObject({ searching: true, results: [], history: [] });
    await release('ضباب', refused);
    expect(await newer).toBe(false);
    expect(state()).toMatchObject({ searching: false, results: [], history: [] });
    expect(state().searchError).toBe('البحث متوقف مؤقتاً.');
  });

  it('a failure empties the results and says why; the history is untouched', async () => {
    session.handleQueryChanged('كونان');
    const ok = session.search();
    await release('كونان', found('كونان'));
    await ok;
    const failed = session.search();
    expect(state()).toMatchObject({ searching: true, searchError: undefined });
    await release('كونان', refused);
    expect(await failed).toBe(false);
    expect(state()).toMatchObject({ searching: false, results: [] });
    expect(state().searchError).toBe('البحث متوقف مؤقتاً.');
    expect(state().history).toEqual(['كونان']);
  });

  it('reusing a recent term puts it in the box, searches it and schedules suggestions', async () => {
    session.handleQueryChanged('Naruto');
    const searching = session.search();
    await release('Naruto', found('Naruto'));
    await searching;
    session.handleQueryChanged('');

    const reused = session.reuseHistoryTerm('naruto');
    expect(state().query).toBe('naruto');
    await release('naruto', found('Naruto'));
    await reused;
    // Written as in the newer search, once.
    expect(state().history).toEqual(['naruto']);
    jest.advanceTimersByTime(suggestionDelayMs);
    await until(() => asked().length === 3);
  });

  it('opening a suggestion remembers the typed text, not the suggestion', () => {
    session.handleQueryChanged(' ناروت ');
    session.rememberTypedText();
    expect(state().history).toEqual(['ناروت']);
  });
});

describe('what the page shows', () => {
  const items = (...entries: [string, string][]) =>
    entries.map(([title, type]) => SearchResultItem.fromJson(item(title, type)));
  const withState = (change: Partial<SearchState>): SearchState => ({
    ...initialSearchState,
    ...change,
  });

  it.each<[string, Partial<SearchState>, boolean, string]>([
    ['an empty box', { query: ' ', results: items(['أ', 'anime']) }, true, 'history'],
    [
      'offers while focused',
      { query: 'و', suggestions: items(['ون', 'anime']) },
      true,
      'suggestions',
    ],
    ['history matches alone', { query: 'و', history: ['ون بيس'] }, true, 'suggestions'],
    [
      'a suggestions request running',
      { query: 'و', suggestionsLoading: true },
      true,
      'suggestions',
    ],
    ['a failed suggestions request', { query: 'و', suggestionsError: 'خطأ' }, true, 'suggestions'],
    [
      'offers once the box loses the focus',
      { query: 'و', suggestions: items(['ون', 'anime']) },
      false,
      'no-results',
    ],
    ['a failed search', { query: 'و', searchError: 'خطأ', results: [] }, false, 'error'],
    ['results', { query: 'و', results: items(['ون', 'anime']) }, false, 'results'],
    ['nothing to offer, focused', { query: 'و', results: items(['ون', 'anime']) }, true, 'results'],
  ])('%s', (_, change, focused, kind) => {
    expect(searchBody(withState(change), focused).kind).toBe(kind);
  });

  it('filters results and suggestions on the device, and keeps six offers', () => {
    const mixed = items(
      ...Array.from({ length: 8 }, (_, i): [string, string] => [`فيلم ${i}`, 'film']),
      ['أنمي', 'anime'],
      ['خبر', 'news'],
    );
    const anime = withState({
      query: 'ف',
      typeFilter: 'anime',
      results: mixed,
      suggestions: mixed,
    });
    expect(searchBody(anime, false)).toMatchObject({ kind: 'results', items: [{ title: 'أنمي' }] });
    const films = searchBody({ ...anime, typeFilter: 'film' }, true);
    expect(films.kind === 'suggestions' && titles(films.items)).toEqual(
      Array.from({ length: 6 }, (_, i) => `فيلم ${i}`),
    );
    const onlyFilms = withState({ query: 'ف', typeFilter: 'anime', results: mixed.slice(0, 8) });
    expect(searchBody(onlyFilms, false).kind).toBe('no-results');
    expect(searchBody({ ...onlyFilms, typeFilter: 'all' }, false)).toMatchObject({
      kind: 'results',
      items: { length: 8 },
    });
  });
});

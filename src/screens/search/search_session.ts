import { type ApiClient } from '../../core/api_client';
import { _historySuggestions, _rememberQuery, _removeHistoryItem } from '../../core/search_history';
import { _applyTypeFilter, type SearchTypeFilter } from '../../core/search_results';
import { StateStore } from '../../core/store';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type SearchResultItem } from '../../models/discovery_models';
import { type TimerHandle, type Timers } from '../../platform/types';

export const suggestionDelayMs = 320;
/** Quick matches shown under the history's. */
export const shownSuggestions = 6;

const suggestionsFallback = 'تعذر جلب الاقتراحات الآن.';
const searchFallback = 'تعذر تنفيذ البحث الآن. حاول مرة أخرى بعد قليل.';

export interface SearchState {
  /** The search box's text, as typed. */
  readonly query: string;
  readonly typeFilter: SearchTypeFilter;
  readonly searching: boolean;
  readonly suggestionsLoading: boolean;
  readonly searchError: string | undefined;
  readonly suggestionsError: string | undefined;
  /** The last successful search's items; kept while the text or the filter changes. */
  readonly results: readonly SearchResultItem[];
  readonly suggestions: readonly SearchResultItem[];
  /** Newest first, in memory only. */
  readonly history: readonly string[];
}

export const initialSearchState: SearchState = {
  query: '',
  typeFilter: 'all',
  searching: false,
  suggestionsLoading: false,
  searchError: undefined,
  suggestionsError: undefined,
  results: [],
  suggestions: [],
  history: [],
};

/** What the page shows below the search card; the first case that holds. */
export type SearchBody =
  | { readonly kind: 'history'; readonly history: readonly string[] }
  | {
      readonly kind: 'suggestions';
      readonly text: string;
      readonly historyMatches: readonly string[];
      /** The filtered suggestions, at most `shownSuggestions`. */
      readonly items: readonly SearchResultItem[];
      readonly loading: boolean;
      readonly error: string | undefined;
    }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'no-results' }
  | { readonly kind: 'results'; readonly items: readonly SearchResultItem[] };

/** The body for the state and whether the search box has the focus. */
export function searchBody(state: SearchState, focused: boolean): SearchBody {
  const text = state.query.trim();
  if (text === '') return { kind: 'history', history: state.history };
  const historyMatches = _historySuggestions(state.history, text);
  const suggestions = _applyTypeFilter(state.suggestions, state.typeFilter);
  const suggestionsVisible =
    focused &&
    (historyMatches.length > 0 ||
      suggestions.length > 0 ||
      state.suggestionsLoading ||
      state.suggestionsError !== undefined);
  if (suggestionsVisible) {
    return {
      kind: 'suggestions',
      text,
      historyMatches,
      items: suggestions.slice(0, shownSuggestions),
      loading: state.suggestionsLoading,
      error: state.suggestionsError,
    };
  }
  if (state.searchError !== undefined) return { kind: 'error', message: state.searchError };
  const results = _applyTypeFilter(state.results, state.typeFilter);
  return results.length === 0 ? { kind: 'no-results' } : { kind: 'results', items: results };
}

/**
 * The search tab's state: the text, suggestions 320 ms after the last change, full searches,
 * the recent searches and the type filter. Only the newest suggestions request counts, and only
 * the newest full search sets the results, the history and `searching`: a slow earlier search
 * never shows its results under a newer term. Nothing changes once disposed.
 */
export class SearchSession extends StateStore<SearchState> {
  private _debounce: TimerHandle | undefined;
  /** Suggestions requests started so far; a reply counts only if it is the newest. */
  private _suggestionSequence = 0;
  /** Full searches started so far, numbered the same way. */
  private _searchSequence = 0;
  private _disposed = false;

  constructor(
    private readonly api: Pick<ApiClient, 'search'>,
    private readonly timers: Timers,
  ) {
    super(initialSearchState);
  }

  /** Every change of the box: the text, or the cursor alone, which asks again for the same text. */
  handleQueryChanged(query: string): void {
    const text = query.trim();
    this._cancelDebounce();
    if (text === '') {
      this._update({
        query,
        suggestions: [],
        suggestionsError: undefined,
        suggestionsLoading: false,
      });
      return;
    }
    this._update({ query, suggestionsError: undefined });
    this._debounce = this.timers.setTimeout(() => {
      this._debounce = undefined;
      void this._fetchSuggestions(text);
    }, suggestionDelayMs);
  }

  chooseFilter(typeFilter: SearchTypeFilter): void {
    this._update({ typeFilter });
  }

  /**
   * A full search for the text in the box; resolves true when its results were stored, false
   * when it failed or a newer search took its place.
   */
  async search(): Promise<boolean> {
    const text = this.getSnapshot().query.trim();
    if (text === '') return false;
    const sequence = ++this._searchSequence;
    const isCurrent = () => !this._disposed && sequence === this._searchSequence;
    this._update({ searching: true, searchError: undefined });
    try {
      const items = await this.api.search(text);
      if (!isCurrent()) return false;
      this._update({
        results: items,
        suggestions: [],
        history: _rememberQuery(this.getSnapshot().history, text),
        searching: false,
      });
      return true;
    } catch (error) {
      if (!isCurrent()) return false;
      this._update({
        results: [],
        searchError: userFriendlyErrorMessage(error, searchFallback),
        searching: false,
      });
      return false;
    }
  }

  /** A recent search again: into the box, then searched. */
  reuseHistoryTerm(term: string): Promise<boolean> {
    this.handleQueryChanged(term);
    return this.search();
  }

  /** Opening a suggestion remembers what was typed, not the suggestion's title. */
  rememberTypedText(): void {
    this._update({ history: _rememberQuery(this.getSnapshot().history, this.getSnapshot().query) });
  }

  removeHistoryItem(term: string): void {
    this._update({ history: _removeHistoryItem(this.getSnapshot().history, term) });
  }

  clearHistory(): void {
    this._update({ history: [] });
  }

  /** The clear button: the box and the suggestions go, the last results stay. */
  clearQuery(): void {
    this._cancelDebounce();
    this._update({
      query: '',
      searchError: undefined,
      suggestionsError: undefined,
      suggestions: [],
      suggestionsLoading: false,
    });
  }

  dispose(): void {
    this._disposed = true;
    this._cancelDebounce();
    this.removeAllListeners();
  }

  private async _fetchSuggestions(text: string): Promise<void> {
    const sequence = ++this._suggestionSequence;
    this._update({ suggestionsLoading: true, suggestionsError: undefined });
    const isCurrent = () => !this._disposed && sequence === this._suggestionSequence;
    try {
      const items = await this.api.search(text);
      if (isCurrent()) this._update({ suggestions: items, suggestionsLoading: false });
    } catch (error) {
      if (isCurrent()) {
        this._update({
          suggestionsLoading: false,
          suggestionsError: userFriendlyErrorMessage(error, suggestionsFallback),
        });
      }
    }
  }

  private _cancelDebounce(): void {
    if (this._debounce === undefined) return;
    this.timers.clearTimeout(this._debounce);
    this._debounce = undefined;
  }

  private _update(change: Partial<SearchState>): void {
    this.setState({ ...this.getSnapshot(), ...change });
  }
}

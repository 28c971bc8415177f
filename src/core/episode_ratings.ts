import { type EpisodeRatingsResponse } from '../models/rating_models';

import { type ApiClient } from './api_client';
import { Loader, type LoadMode, type LoadState } from './loader';
import { ratingComposerStart, ratingToSubmit, type StarSelection } from './rating_rules';
import { StateStore } from './store';
import { userFriendlyErrorMessage } from './user_friendly_error';

export type RatingsApi = Pick<ApiClient, 'fetchEpisodeRatings' | 'submitEpisodeRating'>;

export interface EpisodeRatingsState {
  readonly load: LoadState<EpisodeRatingsResponse>;
  /** A rating is being sent. */
  readonly busy: boolean;
  readonly stars: StarSelection;
  readonly commentText: string;
}

export const ratingsLoadFallback = 'تعذر تحميل تقييمات الحلقة الآن. حاول مرة أخرى بعد قليل.';
const submitFallback = 'تعذر حفظ التقييم الآن. حاول مرة أخرى بعد قليل.';
const savedMessage = 'تم حفظ تقييمك لهذه الحلقة.';
const savedMessageMs = 4_000;

export function ratingsLoadError(load: LoadState<EpisodeRatingsResponse>): string | undefined {
  return load.error === undefined
    ? undefined
    : userFriendlyErrorMessage(load.error, ratingsLoadFallback);
}

/**
 * One episode's ratings and the viewer's own. Every load puts the viewer's rating, as the
 * service has it, back into the composer; a submission that fails keeps what was entered.
 */
export class EpisodeRatings extends StateStore<EpisodeRatingsState> {
  private readonly loader: Loader<EpisodeRatingsResponse>;
  private disposed = false;

  constructor(
    private readonly api: RatingsApi,
    private readonly episode: { readonly categoryId: number; readonly episodeNumber: number },
    private readonly showMessage: (text: string, durationMs?: number) => void,
  ) {
    const loader = new Loader(() =>
      api.fetchEpisodeRatings(episode.categoryId, episode.episodeNumber),
    );
    super({ load: loader.getSnapshot(), busy: false, stars: 0, commentText: '' });
    this.loader = loader;
    loader.subscribe(() => this.update({ load: loader.getSnapshot() }));
  }

  async load(mode: LoadMode = 'shown'): Promise<void> {
    const outcome = await this.loader.load(mode);
    if (outcome.kind === 'loaded') this.update(ratingComposerStart(outcome.data));
  }

  /** Star `stars` of five was tapped. */
  selectStars(stars: StarSelection): void {
    if (!this.getSnapshot().busy) this.update({ stars });
  }

  setCommentText(text: string): void {
    this.update({ commentText: text });
  }

  async submit(): Promise<void> {
    const { stars, busy, commentText } = this.getSnapshot();
    const value = ratingToSubmit(stars, busy);
    if (value === undefined) return;
    this.update({ busy: true });
    try {
      await this.api.submitEpisodeRating(
        this.episode.categoryId,
        this.episode.episodeNumber,
        value,
        commentText,
      );
      await this.load('silent');
      if (!this.disposed) this.showMessage(savedMessage, savedMessageMs);
    } catch (error) {
      if (!this.disposed) this.showMessage(userFriendlyErrorMessage(error, submitFallback));
    }
    this.update({ busy: false });
  }

  dispose(): void {
    this.disposed = true;
    this.loader.dispose();
    this.removeAllListeners();
  }

  private update(change: Partial<EpisodeRatingsState>): void {
    if (this.disposed) return;
    this.setState({ ...this.getSnapshot(), ...change });
  }
}

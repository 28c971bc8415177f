import { type ApiClient } from '../../core/api_client';
import { initialLoadState, Loader, type LoadMode, type LoadState } from '../../core/loader';
import { StateStore } from '../../core/store';
import {
  type CatalogPage,
  type CatalogType,
  type ContentCard,
} from '../../models/discovery_models';

/** Every work loaded so far of one type, and how far the pages go. */
export interface CatalogListing {
  readonly type: CatalogType;
  /** The page of the last reply. */
  readonly page: number;
  readonly totalPages: number;
  readonly items: readonly ContentCard[];
}

export interface CatalogState {
  /** The type chosen; the listing may still be of the other one while its load runs. */
  readonly type: CatalogType;
  /** `more` is a next page, the rest are loads from the first page. */
  readonly load: Omit<LoadState<CatalogListing>, 'running'> & {
    readonly running: LoadMode | 'more' | undefined;
  };
}

/** A next page is offered while the last reply says there are more. */
export function hasMorePages(listing: CatalogListing): boolean {
  return listing.page < listing.totalPages;
}

function listingOf(
  type: CatalogType,
  reply: CatalogPage,
  before: readonly ContentCard[] = [],
): CatalogListing {
  return {
    type,
    page: reply.page,
    totalPages: reply.totalPages,
    items: [...before, ...reply.items],
  };
}

/**
 * The catalogue tab's list: the first page of the chosen type, then the next ones on demand.
 * Each load supersedes the one before it, so the reply for a type that was switched away from,
 * or for a page of a list that has been reloaded since, changes nothing.
 */
export class CatalogPager extends StateStore<CatalogState> {
  private _type: CatalogType = 'anime';
  /** What the loader fetches next: set just before each load. */
  private _request: () => Promise<CatalogListing> = () => this._firstPage();
  private _loadingMore = false;
  private readonly _loader = new Loader<CatalogListing>(() => this._request());
  private readonly _unsubscribe = this._loader.subscribe(() => this._publish());

  constructor(private readonly api: Pick<ApiClient, 'fetchCatalog'>) {
    super({ type: 'anime', load: initialLoadState() });
  }

  /** The first page of the type, with the progress indicator in place of the grid. */
  load(mode: LoadMode = 'shown'): Promise<unknown> {
    this._request = () => this._firstPage();
    this._loadingMore = false;
    return this._loader.load(mode);
  }

  /** Another type from its first page; the type already shown asks for nothing. */
  chooseType(type: CatalogType): void {
    if (type === this._type) return;
    this._type = type;
    this._publish();
    void this.load();
  }

  /** Appends the next page; nothing while another load runs, after a failure, or at the end. */
  async loadMore(): Promise<void> {
    const { data, error, running } = this._loader.getSnapshot();
    // A failure stands until a load from the first page succeeds.
    if (error !== undefined || running !== undefined) return;
    if (data?.type !== this._type || !hasMorePages(data)) return;
    this._request = async () =>
      listingOf(data.type, await this.api.fetchCatalog(data.page + 1, data.type), data.items);
    this._loadingMore = true;
    await this._loader.load('silent');
  }

  dispose(): void {
    this._unsubscribe();
    this._loader.dispose();
    this.removeAllListeners();
  }

  private async _firstPage(): Promise<CatalogListing> {
    const type = this._type;
    return listingOf(type, await this.api.fetchCatalog(1, type));
  }

  private _publish(): void {
    const load = this._loader.getSnapshot();
    if (load.running === undefined) this._loadingMore = false;
    this.setState({
      type: this._type,
      load: { ...load, running: this._loadingMore ? 'more' : load.running },
    });
  }
}

/** How much the kept pictures may take together, and how much one picture may take. */
export interface PictureBudget {
  readonly totalBytes: number;
  readonly pictureBytes: number;
}

export const pictureBudget: PictureBudget = {
  totalBytes: 48 * 1024 * 1024,
  pictureBytes: 16 * 1024 * 1024,
};

/** How long the other pictures wait at most for the first ones. */
export const firstPictureWaitMs = 2_000;

/** A picture that came back refused, or larger than a picture may be. */
export class PictureRefused extends Error {}

type FetchPicture = (url: string, init: RequestInit) => Promise<Response>;

/** `high`: the first pictures a page shows, at once; `normal` ones wait for their holds. */
export type PicturePriority = 'high' | 'normal';

/**
 * Service pictures fetched without cookies or a referrer (an image element would send the
 * session cookie to its own origin) and kept in memory by address, the least recently shown
 * going first once the budget is spent. Viewers of one address share one download.
 */
export class PictureBlobs {
  /** In order of use, the most recent last. */
  private readonly kept = new Map<string, Blob>();
  private readonly downloads = new Map<string, Promise<Blob>>();
  private keptBytes = 0;
  /** The first pictures not drawn yet; the others start once there are none. */
  private readonly holds = new Set<object>();
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly fetchPicture: FetchPicture,
    private readonly budget: PictureBudget = pictureBudget,
    /** Told of each picture let go, so that what was made from it can go too. */
    private readonly onDropped: (picture: Blob) => void = () => undefined,
  ) {}

  /** The picture kept for `url`, if it is kept, without asking for it. */
  keptPicture(url: string): Blob | undefined {
    return this.kept.get(url);
  }

  load(url: string, priority: PicturePriority = 'normal'): Promise<Blob> {
    const kept = this.kept.get(url);
    if (kept !== undefined) {
      this.kept.delete(url);
      this.kept.set(url, kept);
      return Promise.resolve(kept);
    }
    let download = this.downloads.get(url);
    if (download === undefined) {
      download = (priority === 'high' ? this.download(url) : this.afterFirst(url)).finally(() =>
        this.downloads.delete(url),
      );
      this.downloads.set(url, download);
    }
    return download;
  }

  /**
   * Holds the downloads of `normal` pictures back until every hold is let go, or for
   * `firstPictureWaitMs` at most: the first pictures of a page take the network and the main
   * thread until they are drawn, but a stalled one does not hold the others for long.
   */
  holdOthers(): () => void {
    const hold = {};
    this.holds.add(hold);
    const timer = setTimeout(release, firstPictureWaitMs);
    const holds = this.holds;
    const waiting = this.waiting;
    function release() {
      clearTimeout(timer);
      if (!holds.delete(hold) || holds.size > 0) return;
      for (const start of waiting.splice(0)) start();
    }
    return release;
  }

  private async afterFirst(url: string): Promise<Blob> {
    if (this.holds.size > 0) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.download(url);
  }

  private async download(url: string): Promise<Blob> {
    const response = await this.fetchPicture(url, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new PictureRefused(`The picture came back with status ${response.status}.`);
    }
    const blob = await readAtMost(response, this.budget.pictureBytes);
    this.keep(url, blob);
    return blob;
  }

  private keep(url: string, blob: Blob): void {
    if (blob.size > this.budget.totalBytes) return;
    const replaced = this.kept.get(url);
    this.keptBytes += blob.size - (replaced?.size ?? 0);
    this.kept.delete(url);
    this.kept.set(url, blob);
    if (replaced !== undefined) this.onDropped(replaced);
    for (const [oldest, picture] of this.kept) {
      if (this.keptBytes <= this.budget.totalBytes) break;
      this.kept.delete(oldest);
      this.keptBytes -= picture.size;
      this.onDropped(picture);
    }
  }
}

/** The body as a blob of its declared type, refused as soon as it passes `limit` bytes. */
async function readAtMost(response: Response, limit: number): Promise<Blob> {
  const type = response.headers.get('Content-Type') ?? '';
  const declared = Number(response.headers.get('Content-Length') ?? 0);
  const tooLarge = () => new PictureRefused(`The picture is larger than ${limit} bytes.`);
  if (declared > limit) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (response.body === null) return new Blob([], { type });
  // A body of its own origin, sent as it is and of a declared size, cannot grow past that
  // size: the browser reads it whole, without a turn of the page's thread for each part. A
  // compressed one, or one whose coding this page may not see, is counted as it unpacks.
  const coding = response.headers.get('Content-Encoding') ?? 'identity';
  if (response.type === 'basic' && coding === 'identity' && declared > 0) {
    const whole = await response.blob();
    if (whole.size > limit) throw tooLarge();
    return whole.type === type ? whole : new Blob([whole], { type });
  }
  // A fetched body arrives in plain array buffers, never shared ones.
  const reader = (response.body as ReadableStream<Uint8Array<ArrayBuffer>>).getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw tooLarge();
    }
    parts.push(value);
  }
  return new Blob(parts, { type });
}

/** How much the kept pictures may take together, and how much one picture may take. */
export interface PictureBudget {
  readonly totalBytes: number;
  readonly pictureBytes: number;
}

export const pictureBudget: PictureBudget = {
  totalBytes: 48 * 1024 * 1024,
  pictureBytes: 16 * 1024 * 1024,
};

/** A picture that came back refused, or larger than a picture may be. */
export class PictureRefused extends Error {}

type FetchPicture = (url: string, init: RequestInit) => Promise<Response>;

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

  load(url: string): Promise<Blob> {
    const kept = this.kept.get(url);
    if (kept !== undefined) {
      this.kept.delete(url);
      this.kept.set(url, kept);
      return Promise.resolve(kept);
    }
    let download = this.downloads.get(url);
    if (download === undefined) {
      download = this.download(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, download);
    }
    return download;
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

import { type CDPSession } from '@playwright/test';

/** What the page fetched of one file: round trips to the server and the bytes they carried. */
export interface FileFetches {
  fetches: number;
  bytes: number;
}

const QUIET_MS = 500;

/**
 * Every request of one page as the browser's network layer sees it. Bytes are the encoded
 * bytes on the wire (headers included), and a file fetched twice counts twice; answers from
 * the browser's own caches carry no bytes and are no fetch.
 */
export class NetworkLog {
  private readonly names = new Map<string, string>();
  private readonly fromCache = new Set<string>();
  private readonly inFlight = new Set<string>();
  private readonly files = new Map<string, FileFetches>();
  private lastActivity = Date.now();

  constructor(cdp: CDPSession, origins: readonly string[]) {
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      const url = new URL(request.url);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      const sameOrigin = origins.includes(url.origin);
      this.names.set(
        requestId,
        `${request.method} ${sameOrigin ? '' : url.origin}${url.pathname}${url.search}`,
      );
      this.inFlight.add(requestId);
      this.lastActivity = Date.now();
    });
    cdp.on('Network.requestServedFromCache', ({ requestId }) => this.fromCache.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) {
        this.fromCache.add(requestId);
      }
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const name = this.settle(requestId);
      if (name === null || this.fromCache.has(requestId)) return;
      const file = this.files.get(name) ?? { fetches: 0, bytes: 0 };
      file.fetches += 1;
      file.bytes += encodedDataLength;
      this.files.set(name, file);
    });
    cdp.on('Network.loadingFailed', ({ requestId }) => {
      this.settle(requestId);
    });
  }

  /** Resolves once no request has been open for half a second, or after `limitMs` at most. */
  async quiet(limitMs: number): Promise<void> {
    const deadline = Date.now() + limitMs;
    while (Date.now() < deadline) {
      if (this.inFlight.size === 0 && Date.now() - this.lastActivity >= QUIET_MS) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  get totalBytes(): number {
    return [...this.files.values()].reduce((sum, file) => sum + file.bytes, 0);
  }

  /** Per file ("GET /path"), in the order they first arrived. */
  snapshot(): Record<string, FileFetches> {
    return Object.fromEntries([...this.files].map(([name, file]) => [name, { ...file }]));
  }

  private settle(requestId: string): string | null {
    this.inFlight.delete(requestId);
    this.lastActivity = Date.now();
    return this.names.get(requestId) ?? null;
  }
}

/**
 * Locks named by tags, each taken and given up through asynchronous requests that may fail.
 * Requests for one tag run one after another and only when the wanted state differs from the
 * one reached, so that a release right after a hold neither overtakes the hold nor leaves the
 * lock taken: the web's wake lock would take a second request as a second lock, and refuses
 * to release a tag it does not hold yet.
 */
export class TagLocks {
  private readonly wanted = new Set<string>();
  private readonly taken = new Set<string>();
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    private readonly take: (tag: string) => Promise<void>,
    private readonly give: (tag: string) => Promise<void>,
  ) {}

  hold(tag: string): void {
    this.wanted.add(tag);
    this.settle(tag);
  }

  release(tag: string): void {
    this.wanted.delete(tag);
    this.settle(tag);
  }

  private settle(tag: string): void {
    const step = async () => {
      const wanted = this.wanted.has(tag);
      if (wanted === this.taken.has(tag)) return;
      if (wanted) {
        await this.take(tag);
        this.taken.add(tag);
      } else {
        this.taken.delete(tag);
        await this.give(tag);
      }
    };
    const queued = (this.queues.get(tag) ?? Promise.resolve())
      .then(step)
      // A refused request leaves the lock as it was; the screen then just may dim.
      .catch(() => undefined)
      .then(() => {
        if (this.queues.get(tag) === queued) this.queues.delete(tag);
      });
    this.queues.set(tag, queued);
  }
}

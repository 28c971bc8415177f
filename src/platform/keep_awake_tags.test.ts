import { TagLocks } from './keep_awake_tags';

type Step = 'hold' | 'release' | 'finish' | 'refuse';

/**
 * Runs `steps` on the tag "a": holds and releases, and the platform finishing or refusing the
 * oldest request still open. Returns the requests made, in order.
 */
async function requestsAfter(steps: Step[]): Promise<string[]> {
  const log: string[] = [];
  const open: { resolve(): void; reject(error: Error): void }[] = [];
  const request = (kind: string) => (tag: string) => {
    log.push(`${kind} ${tag}`);
    return new Promise<void>((resolve, reject) => open.push({ resolve, reject }));
  };
  const locks = new TagLocks(request('take'), request('give'));
  const tick = () => new Promise((done) => setImmediate(done));
  for (const step of steps) {
    if (step === 'hold' || step === 'release') locks[step]('a');
    else if (step === 'finish') open.shift()?.resolve();
    else open.shift()?.reject(new Error('refused'));
    await tick();
  }
  return log;
}

it.each<[steps: Step[], requests: string[]]>([
  // A release while the take is open waits for it, then gives the lock up.
  [
    ['hold', 'release', 'finish'],
    ['take a', 'give a'],
  ],
  [['hold', 'hold', 'finish', 'hold'], ['take a']],
  [['release'], []],
  [
    ['hold', 'finish', 'release', 'release', 'finish'],
    ['take a', 'give a'],
  ],
  // Asked back before the release got its turn: nothing to give up.
  [['hold', 'release', 'hold', 'finish'], ['take a']],
  // What the platform refused to take is not given up, and is asked for again.
  [
    ['hold', 'refuse', 'release', 'hold'],
    ['take a', 'take a'],
  ],
  [
    ['hold', 'finish', 'release', 'refuse', 'hold'],
    ['take a', 'give a', 'take a'],
  ],
])('after %j asks for %j', async (steps, requests) => {
  expect(await requestsAfter(steps)).toEqual(requests);
});

it('keeps tags apart', async () => {
  const log: string[] = [];
  const locks = new TagLocks(
    async (tag) => void log.push(`take ${tag}`),
    async (tag) => void log.push(`give ${tag}`),
  );
  locks.hold('a');
  locks.hold('b');
  await new Promise((done) => setImmediate(done));
  locks.release('a');
  await new Promise((done) => setImmediate(done));
  expect(log).toEqual(['take a', 'take b', 'give a']);
});

import { Loader, type LoadOutcome } from './loader';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('loader', () => {
  it('shows a load while it runs, then its data', async () => {
    const reply = deferred<string>();
    const loader = new Loader(() => reply.promise);
    const loading = loader.load();
    expect(loader.getSnapshot()).toEqual({ data: undefined, error: undefined, running: 'shown' });
    reply.resolve('حلقات');
    expect(await loading).toEqual({ kind: 'loaded', data: 'حلقات' });
    expect(loader.getSnapshot()).toEqual({ data: 'حلقات', error: undefined, running: undefined });
  });

  it('keeps the data it has through a failed refresh, and clears the failure on success', async () => {
    let answer: () => Promise<string> = async () => 'الأولى';
    const loader = new Loader(() => answer());
    await loader.load();
    const failure = new Error('offline');
    answer = async () => Promise.reject(failure);
    expect(await loader.load('refresh')).toEqual({ kind: 'failed', error: failure });
    expect(loader.getSnapshot()).toEqual({ data: 'الأولى', error: failure, running: undefined });

    answer = async () => 'الثانية';
    await loader.load('silent');
    expect(loader.getSnapshot()).toEqual({ data: 'الثانية', error: undefined, running: undefined });
  });

  it('drops the reply of a load that a newer one superseded, whichever arrives last', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    const loader = new Loader(() => replies[call++]!.promise);
    const older = loader.load();
    const newer = loader.load('silent');
    replies[1]!.resolve('جديد');
    replies[0]!.resolve('قديم');
    const outcomes: LoadOutcome<string>[] = [await older, await newer];
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['superseded', 'loaded']);
    expect(loader.getSnapshot().data).toBe('جديد');
  });

  it.each([
    ['the older first', [0, 1]],
    ['the newer first', [1, 0]],
  ])('shows one failure when two loads fail at once, %s, and starts no other', async (_, order) => {
    const replies = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const loader = new Loader(() => replies[calls++]!.promise);
    const states: unknown[] = [];
    loader.subscribe(() => states.push(loader.getSnapshot()));
    const older = loader.load();
    const newer = loader.load('shown');
    const failures = [new Error('older'), new Error('newer')];
    for (const index of order) replies[index]!.reject(failures[index]);
    const outcomes: LoadOutcome<string>[] = [await older, await newer];

    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['superseded', 'failed']);
    expect(loader.getSnapshot()).toEqual({
      data: undefined,
      error: failures[1],
      running: undefined,
    });
    expect(states.at(-1)).toEqual(loader.getSnapshot());
    expect(
      states.filter((state) => (state as { error?: unknown }).error !== undefined),
    ).toHaveLength(1);
    expect(calls).toBe(2);
  });

  it('changes nothing and tells nobody once disposed', async () => {
    const reply = deferred<string>();
    const loader = new Loader(() => reply.promise);
    const listener = jest.fn();
    loader.subscribe(listener);
    const loading = loader.load();
    listener.mockClear();
    loader.dispose();
    reply.resolve('متأخر');
    expect(await loading).toEqual({ kind: 'superseded' });
    expect(listener).not.toHaveBeenCalled();
    expect(await loader.load()).toEqual({ kind: 'superseded' });
  });
});

// Waiting on real I/O in tests that may run a fake clock: setImmediate and the clock captured
// here stay real whatever the test fakes later.
const realClock = process.hrtime.bigint;
const elapsedMsSince = (start: bigint) => Number((realClock() - start) / 1_000_000n);

/** Lets pending callbacks and replies run once. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits until `condition` holds, failing after `timeoutMs` of real time. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 5_000,
): Promise<void> {
  const start = realClock();
  while (!(await condition())) {
    if (elapsedMsSince(start) > timeoutMs) throw new Error('the awaited state never came');
    await settle();
  }
}

/** Lets `ms` of real time pass, so that whatever was going to arrive has arrived. */
export async function quietly(ms = 50): Promise<void> {
  const start = realClock();
  while (elapsedMsSince(start) < ms) await settle();
}

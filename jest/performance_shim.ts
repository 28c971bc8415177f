// The React Native preset narrows `performance` to `now()`; Node's fetch also records resource
// timings, so it gets the one hook it needs before it loads.
const timings = globalThis.performance as Performance & { markResourceTiming?: () => void };
timings.markResourceTiming ??= () => undefined;

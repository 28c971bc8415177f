import { type TimerHandle, type Timers } from './types';

type SystemHandle = ReturnType<typeof setTimeout>;

// The globals are looked up on every call, so that Jest's fake timers, installed later, drive them.
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => clearTimeout(handle as unknown as SystemHandle | undefined),
  setInterval: (callback, ms) => setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => clearInterval(handle as unknown as SystemHandle | undefined),
};

/** One-shot timers; `globalThis` is one. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/** The wall clock, in milliseconds since 1970-01-01 00:00 UTC. */
export interface Clock {
  now(): number;
}

export function delay(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, ms);
  });
}

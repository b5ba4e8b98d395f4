// The wall clock and one-shot timers, moved only by the test.
import type { Clock, Timers } from '../src/platform/time.shared';

export class FakeTime implements Clock, Timers {
  private pending: { at: number; callback: () => void }[] = [];

  /** `current`: the first reading, in milliseconds since 1970. */
  constructor(private current = 1_700_000_000_000) {}

  now() {
    return this.current;
  }
  /** The reading in microseconds; setting it moves the clock without running timers. */
  get micros() {
    return this.current * 1000;
  }
  set micros(value: number) {
    this.current = value / 1000;
  }
  setTimeout(callback: () => void, ms: number) {
    this.pending.push({ at: this.current + ms, callback });
  }
  /** Moves the clock on and runs the timers that are due, in the order they were set. */
  advance(ms: number) {
    this.current += ms;
    const due = this.pending.filter((timer) => timer.at <= this.current);
    this.pending = this.pending.filter((timer) => timer.at > this.current);
    for (const timer of due) timer.callback();
  }
}

/*
 * Backs the timer and clock interfaces with the engine's own globals.
 */
import type { Clock, Timers } from './time.shared';

export const timers: Timers = globalThis;
/**
 * Date.now is looked up on each call, so replacing it later takes effect.
 */
export const clock: Clock = { now: () => Date.now() };

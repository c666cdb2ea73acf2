/**
 * User Timing names of the main-thread work that keeping the list takes, for profilers and the
 * list benchmark: planning the rows to write, and handing them to the database.
 */
export const PLAN_MEASURE = 'pinlark:plan-bookmark-rows';
export const WRITE_MEASURE = 'pinlark:issue-device-write';

/** Records the time since `start` (a `performance.now()`) under `name`. */
export function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // Without User Timing there is simply nothing to read.
  }
}

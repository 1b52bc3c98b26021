/**
 * Test helpers for time: fake timers that also let pending promises settle.
 *
 *   useFakeClock();                 // in beforeEach; restored by useRealClock() in afterEach
 *   await advance(50);              // runs due timers, settling promises between them
 *   await flushPromises();          // settles promise chains without moving time
 */

/** Lets queued promise callbacks run (several rounds, for chains of awaits). */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function useFakeClock(): void {
  jest.useFakeTimers();
}

export function useRealClock(): void {
  jest.useRealTimers();
}

/** Moves fake time forward by `ms`, settling promises before, between and after the timers. */
export async function advance(ms: number): Promise<void> {
  await flushPromises();
  await jest.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** The repeating timer the countdown runs on; tests hand in their own or use fake timers. */
export interface IntervalTimers {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

// Looked up at call time, so jest's fake timers are the ones used once a test installs them.
export const systemTimers: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

// When Home has first listed the parts. On the web what Home's list does not need (the later
// screens and their faces, the content SDK when the list came from the kept copy) waits for it
// and then for an idle main thread, so it does not compete with the list for the main thread
// and the link. A Home that cannot list (offline with nothing kept, a file that did not open)
// lets them go a while after the first frame. Phones hold everything in their one bundle:
// nothing waits.
import { afterFirstFrame } from './firstFrame';

const isWeb = process.env.EXPO_OS === 'web';
/** How long after the first frame the later parts wait for Home at most. */
export const HOME_LISTED_WAIT_MS = 5000;

let markListed: () => void = () => undefined;
const listed: Promise<void> = isWeb
  ? new Promise<void>((resolve) => (markListed = resolve))
  : Promise.resolve();
if (isWeb) void afterFirstFrame().then(() => setTimeout(markListed, HOME_LISTED_WAIT_MS));

const idle = () =>
  new Promise<void>((resolve) => {
    const request = globalThis.requestIdleCallback;
    if (typeof request === 'function') request(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });

let afterListed: Promise<void> | undefined;

/** Resolves once Home has listed (or given up waiting) and the main thread is idle. */
export function afterHomeListed(): Promise<void> {
  if (!isWeb) return listed;
  return (afterListed ??= listed.then(idle));
}

/** Called when Home shows its list for the first time. */
export function noteHomeListed(): void {
  markListed();
}

// When the first frame with the tab bar has been painted. On the web what the first screen does
// not need (the content SDK, the later screens) waits for it, so it does not share the network
// and the main thread with the first frame. Phones hold everything in their one bundle: there is
// nothing to hold back, so it counts as painted from the start.
import { giveWayToApp } from './drawnFrame';

const isWeb = process.env.EXPO_OS === 'web';

let markPainted: () => void = () => undefined;
const painted: Promise<void> = isWeb
  ? new Promise<void>((resolve) => (markPainted = resolve))
  : Promise.resolve();

export function afterFirstFrame(): Promise<void> {
  return painted;
}

/** Called once the tab bar is on screen: the next frame is the first that shows it. */
export function noteTabsShown(): void {
  if (!isWeb) return;
  // A task queued from a frame's callback runs once that frame has been painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      // The page's drawn frame goes first: what was under it is this same frame.
      giveWayToApp();
      markPainted();
    }, 0),
  );
}

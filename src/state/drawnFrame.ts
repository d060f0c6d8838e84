// The web page holds a picture of the app's first frame, drawn at build time
// (tools/web-build/drawnFrame.ts), shown while the scripts download and run. It gives way when the
// app has painted a frame of its own: the tabs' first frame, or a screen that is not the tabs
// (another tab holds the file, the app failed). A press made on the picture is replayed on the
// app's control of the same name. Phones have no page: nothing here runs there.
import { useEffect } from 'react';

export const FRAME_PAINTED_EVENT = 'app-frame-painted';

/** Tells the page that the app's own frame is on screen. Safe to call more than once. */
export function giveWayToApp(): void {
  if (process.env.EXPO_OS !== 'web' || typeof document === 'undefined') return;
  document.dispatchEvent(new Event(FRAME_PAINTED_EVENT));
}

/** For a screen shown in place of the tabs: the drawn frame goes once it is on screen. */
export function useGiveWay(): void {
  useEffect(giveWayToApp, []);
}

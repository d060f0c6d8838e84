// The web page holds a picture of the app's first frame, drawn at build time
// (tools/web-build/drawnFrame.ts), shown while the scripts download and run. It gives way when the
// app has painted a frame of its own: the tabs' first frame, or a screen that is not the tabs
// (another tab holds the file, the app failed). A press made on the picture is replayed on the
// app's control of the same name. Phones have no page: nothing here runs there.
import { useEffect } from 'react';

export const FRAME_PAINTED_EVENT = 'app-frame-painted';

/**
 * What the page's drawn frame needs to know of this build, handed over with the app's word (the
 * build takes it from there): where Home's last list is kept, and for which module.
 */
export interface FrameFacts {
  homeListKey?: string;
  homeListModule?: string;
}

const facts: FrameFacts = {};

export function noteFrameFacts(more: FrameFacts): void {
  Object.assign(facts, more);
}

/** Tells the page that the app's own frame is on screen. Safe to call more than once. */
export function giveWayToApp(): void {
  if (process.env.EXPO_OS !== 'web' || typeof document === 'undefined') return;
  document.dispatchEvent(new CustomEvent(FRAME_PAINTED_EVENT, { detail: { ...facts } }));
}

/** For a screen shown in place of the tabs: the drawn frame goes once it is on screen. */
export function useGiveWay(): void {
  useEffect(giveWayToApp, []);
}

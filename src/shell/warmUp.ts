// On the web, once Home has listed and the main thread is idle, what the app may need later is
// fetched: the later screens' chunks and the app's own pictures. A first visit then works offline
// in full without a reload, whether or not the service worker serves the page yet.
import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { logWarn } from '../log';
import { loadLaterFaces } from '../resources/fonts';
import { images } from '../ui/images';

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 500);
}

/** The chunks that screens and stores load on first use, one import each. */
const laterChunks: (() => Promise<unknown>)[] = [
  () => import('./laterScreens'),
  () => import('../review/reviewCards'),
  () => import('../review/fsrsSchedule'),
  () => import('../db/examStores'),
  () => import('../screens/ExamDateDialog'),
  () => import('../quiz/quizScreen/ZoomGallery'),
];

/** One chunk, then a pause for the main thread, then the next: never a long task of them all. */
async function fetchInTurn(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) {
    await load().catch((error: unknown) => logWarn('a later chunk could not be fetched: ', error));
    await new Promise<void>((resolve) => whenIdle(resolve));
  }
}

export function warmUpLater(): void {
  if (process.env.EXPO_OS !== 'web') return;
  whenIdle(() => {
    void fetchInTurn([
      ...laterChunks,
      loadLaterFaces,
      () =>
        Promise.all(
          Object.values(images).map((picture) =>
            Image.prefetch(Asset.fromModule(picture as number).uri).catch(() => undefined),
          ),
        ),
    ]);
  });
}

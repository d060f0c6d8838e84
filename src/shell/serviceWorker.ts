// The web release's service worker (sw.js, written by the build's finish step): registered by
// the release build alone, never by the dev server or the browser tests' build. When a new
// version has installed, the app says so; "Reload" lets it take over and reloads the page. An
// open tab asks for a new version when it comes back to the foreground, and hourly.

type Listener = () => void;

interface WorkerLike {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}
interface RegistrationLike {
  waiting: WorkerLike | null;
  installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface NewVersion {
  /** A new version has installed and waits. */
  isReady(): boolean;
  subscribe(listener: Listener): () => void;
  /** Lets the waiting version take over; `reload` runs once it has. */
  reload(): void;
}

/** When to ask for a new version: the page back in the foreground, and hourly. */
export interface PageLike {
  onCheckTime(listener: () => void): void;
}

export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Watches `container` for a new version; `register` starts it. */
export function makeNewVersion(
  container: WorkerContainer,
  reloadPage: () => void,
  page?: PageLike,
): NewVersion & { register(url: string): Promise<void> } {
  let waiting: WorkerLike | null = null;
  const listeners = new Set<Listener>();
  const announce = (worker: WorkerLike) => {
    waiting = worker;
    for (const listener of [...listeners]) listener();
  };
  // With no controller this is the first install, not an update.
  const watch = (registration: RegistrationLike) => {
    let checking = false;
    page?.onCheckTime(() => {
      if (waiting || checking) return;
      checking = true;
      registration
        .update()
        .catch((error: unknown) => {
          // Offline, say: the next check asks again.
          console.warn('service worker update check failed: ', error);
        })
        .finally(() => {
          checking = false;
        });
    });
    if (registration.waiting && container.controller) announce(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller) announce(worker);
      });
    });
  };
  let reloading = false;
  return {
    register: (url) => container.register(url).then(watch),
    isReady: () => waiting !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reload() {
      container.addEventListener('controllerchange', () => {
        if (reloading) return;
        reloading = true;
        reloadPage();
      });
      waiting?.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}

/** The app's one watch, in the release web build; null elsewhere. */
export const newVersion: (NewVersion & { register(url: string): Promise<void> }) | null =
  process.env.EXPO_OS === 'web' &&
  process.env.EXPO_PUBLIC_SERVICE_WORKER === '1' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator
    ? makeNewVersion(
        navigator.serviceWorker as unknown as WorkerContainer,
        () => window.location.reload(),
        {
          onCheckTime: (listener) => {
            document.addEventListener('visibilitychange', () => {
              if (document.visibilityState === 'visible') listener();
            });
            // A tab that is never hidden still asks.
            setInterval(listener, UPDATE_CHECK_MS);
          },
        },
      )
    : null;

/** The worker's cache of pictures fetched at run time (tools/web-build/serviceWorker.ts). */
const PICTURE_CACHE = 'pictures';

/**
 * The content's pictures this page loaded before the worker served it, put in the worker's
 * picture cache, so that those seen on a first visit show offline too. The app's own files are
 * in the worker's precache already.
 */
export async function keepSeenPictures(): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
  const seen = performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name)
    .filter((url) => new URL(url).origin !== window.location.origin);
  const cache = await caches.open(PICTURE_CACHE);
  for (const url of new Set(seen)) {
    try {
      if (await cache.match(url)) continue;
      // As the picture itself was fetched: from another origin, without asking it to share.
      await cache.put(url, await fetch(url, { mode: 'no-cors' }));
    } catch (error) {
      console.warn('a picture could not be kept: ', error);
    }
  }
}

/** Registers sw.js once the page has loaded, so it does not compete with the first screen. */
export function registerServiceWorker(): void {
  if (!newVersion) return;
  const worker = navigator.serviceWorker;
  if (!worker.controller) {
    // A first install: the worker takes this page over once it is active.
    worker.addEventListener('controllerchange', () => void keepSeenPictures(), { once: true });
  }
  const register = () =>
    void newVersion.register('/sw.js').catch((error: unknown) => {
      console.warn('service worker registration failed: ', error);
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

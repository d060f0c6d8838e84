import { resolve } from 'node:path';

import type { ContentServer } from '../tools/content-server/server';
import type { ListeningServer } from './contentRouter';

/** The test build (`npm run build:web:e2e`): the web export reading from the test router. */
export const distDir = resolve(__dirname, '..', 'tmp', 'e2e-dist');

/** The test build in its release form, registering its service worker (`build:web:e2e:worker`). */
export const workerDistDir = resolve(__dirname, '..', 'tmp', 'e2e-worker-dist');

/** Screenshots of the journeys, for a person to look at (ignored by git). */
export const artifactsDir = resolve(__dirname, 'artifacts');

declare global {
  // Shared by jest's global set-up and teardown, which run in one process.
  var __e2eContent: { sample: ContentServer; router: ListeningServer } | undefined;
}

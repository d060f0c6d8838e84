// Before any browser test: the sample module's content server, and the router on the port the
// test build names (see contentRouter.ts). Both live in jest's parent process until teardown.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  SAMPLE_CONTENT_FILE,
  SAMPLE_IMAGES_DIR,
  readContentFile,
} from '../tools/content-server/contentFile';
import { startContentServer } from '../tools/content-server/server';
import { E2E_CONTENT_PORT, startContentRouter } from './contentRouter';
import { distDir } from './paths';

/** The test build must name the router's address; a build for the app's own default would not. */
function checkBuild() {
  const scripts = join(distDir, '_expo', 'static', 'js', 'web');
  let names: string[];
  try {
    names = readdirSync(scripts);
  } catch {
    throw new Error(`No test build in ${distDir}: run \`npm run build:web:e2e\` first.`);
  }
  const address = `127.0.0.1:${E2E_CONTENT_PORT}`;
  if (!names.some((name) => readFileSync(join(scripts, name), 'utf8').includes(address))) {
    throw new Error(
      `The build in ${distDir} does not read from ${address}: run \`npm run build:web:e2e\`.`,
    );
  }
}

export default async function globalSetup() {
  checkBuild();
  const sample = await startContentServer({
    data: readContentFile(SAMPLE_CONTENT_FILE),
    port: 0,
    imagesDir: SAMPLE_IMAGES_DIR,
  });
  try {
    const router = await startContentRouter(sample.port);
    globalThis.__e2eContent = { sample, router };
  } catch (error) {
    await sample.close();
    throw new Error(
      `Cannot listen on 127.0.0.1:${E2E_CONTENT_PORT} for the browser tests' content: ${(error as Error).message}`,
    );
  }
}

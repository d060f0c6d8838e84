/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { SERVICE_WORKER_FILE, writeServiceWorker } from './serviceWorker';

/**
 * Events are plain objects here, so a test passes just the fields the handler under test reads.
 */
type Listener = (event: Record<string, unknown>) => void;

/** The written worker, run in a scope of its own that records what it asks of the browser. */
async function startWorker() {
  const dir = mkdtempSync(join(tmpdir(), 'sw-'));
  try {
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    writeFileSync(join(dir, 'app.js'), 'void 0;');
    await writeServiceWorker(dir);
    const source = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
    // Handlers by event type in the order the script registers them; `dispatch` runs them from
    // here.
    const listeners: Record<string, Listener[]> = {};
    const self = {
      addEventListener: (type: string, listener: Listener) =>
        (listeners[type] ??= []).push(listener),
      skipWaiting: jest.fn(() => Promise.resolve()),
      clients: { claim: jest.fn(() => Promise.resolve()) },
      registration: { scope: 'http://127.0.0.1/' },
      caches: { open: () => Promise.resolve({ keys: () => Promise.resolve([]) }), keys: () => Promise.resolve([]) },
    };
    const location = new URL('http://127.0.0.1/sw.js');
    // The spread copies `self`, but the copy holds the same `jest.fn` mocks, so calls made inside
    // the worker show on the `self` returned to the test.
    runInNewContext(source, { self: { ...self, location }, location, URL, Request, Response, console });
    // Nothing is awaited: `waitUntil` just swallows a rejection, so a test sees only calls the
    // handler makes synchronously. A type without listeners does nothing.
    const dispatch = (type: string, event: Record<string, unknown> = {}) => {
      for (const listener of listeners[type] ?? [])
        listener({ waitUntil: (work: Promise<unknown>) => work.catch(() => undefined), ...event });
    };
    return { self, dispatch };
  } finally {
    // The worker already runs from the string read above, so its directory can go, even when a
    // step failed.
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a new version waits for the page to ask it to take over', async () => {
  const { self, dispatch } = await startWorker();
  // Evaluating the script alone must not skip waiting; the message below has to be the cause.
  expect(self.skipWaiting).not.toHaveBeenCalled();
  dispatch('message', { data: { type: 'SKIP_WAITING' } });
  expect(self.skipWaiting).toHaveBeenCalledTimes(1);
});

test('once active, the worker serves the page that installed it', async () => {
  const { self, dispatch } = await startWorker();
  expect(self.clients.claim).not.toHaveBeenCalled();
  dispatch('activate');
  expect(self.clients.claim).toHaveBeenCalled();
});

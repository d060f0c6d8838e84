// The app's SQLite file as the browser keeps it, changed from outside the app: a page of the same
// origin that does not start the app runs a worker over the origin's private storage and
// overwrites bytes in place, as a damaged disk would.
import type { BrowserContext } from 'playwright-core';

/** What was found in one file of the origin's private storage. */
export interface StoredFile {
  /** Where it lies in the private storage. */
  path: string;
  /** The name SQLite gave the file, from the pool's header ('' for a free slot). */
  held: string;
  /** Where the text was found, from the start of the stored file. */
  hits: number[];
  patched: boolean;
}

// expo-sqlite's pool keeps each SQLite file in a slot of its own: a 4096-byte header (the file's
// name first, ended by a zero) and the file's bytes after it, so the text is found as written.
// Run as a worker: a synchronous access handle exists only there.
const workerSource = `
const walk = async function* (dir, path) {
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind === 'directory') yield* walk(handle, path + '/' + name);
    else yield [path + '/' + name, handle];
  }
};
const find = (bytes, needle) => {
  const hits = [];
  let at = bytes.indexOf(needle[0]);
  while (at >= 0 && at + needle.length <= bytes.length) {
    let same = true;
    for (let i = 1; i < needle.length && same; i += 1) same = bytes[at + i] === needle[i];
    if (same) hits.push(at);
    at = bytes.indexOf(needle[0], at + 1);
  }
  return hits;
};
// The app's worker lets go of its handles a moment after its page has closed.
const open = async (handle) => {
  for (let tries = 0; ; tries += 1) {
    try {
      return await handle.createSyncAccessHandle();
    } catch (error) {
      if (tries >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
};
onmessage = async ({ data }) => {
  try {
    const needle = new TextEncoder().encode(data.text);
    const files = [];
    for await (const [path, handle] of walk(await navigator.storage.getDirectory(), '')) {
      const access = await open(handle);
      try {
        const bytes = new Uint8Array(access.getSize());
        access.read(bytes, { at: 0 });
        const nameEnd = bytes.subarray(0, 512).indexOf(0);
        const held = new TextDecoder().decode(bytes.subarray(0, nameEnd < 0 ? 512 : nameEnd));
        const hits = find(bytes, needle);
        const patched = held.split("/").pop() === data.file && hits.length > 0;
        if (patched) {
          for (const at of hits) access.write(Uint8Array.of(data.byte), { at: at + data.offset });
          access.flush();
        }
        files.push({ path, held, hits, patched });
      } finally {
        access.close();
      }
    }
    postMessage({ files });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};
`;

export interface Overwrite {
  /** The SQLite file's name as the app opens it. */
  file: string;
  /** A text the file holds; every place it stands in the file is changed. */
  text: string;
  /** Which byte of the text is overwritten, from its first. */
  offset: number;
  /** The byte written there. */
  byte: number;
}

/**
 * Overwrites one byte of `text` wherever it stands in the app's SQLite file, with the app closed
 * (no page of `context` may hold the file). Returns every file of the private storage looked at.
 */
export async function overwriteInDeviceFile(
  context: BrowserContext,
  overwrite: Overwrite,
): Promise<StoredFile[]> {
  const page = await context.newPage();
  try {
    // The service worker would answer any page of the origin with the app: this page goes to
    // the server, which answers a file it does not have with a plain 404.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    const response = await page.goto('/not-the-app.txt');
    if (response?.status() !== 404)
      throw new Error(`Expected a 404 page, got ${response?.status()}`);
    // A text, not a function: the test's compiler would rewrite an async one.
    const answer = (await page.evaluate(`new Promise((resolve) => {
      const url = URL.createObjectURL(new Blob([${JSON.stringify(workerSource)}], { type: 'text/javascript' }));
      const worker = new Worker(url);
      worker.onmessage = ({ data }) => { worker.terminate(); resolve(data); };
      worker.onerror = (event) => { worker.terminate(); resolve({ error: String(event.message) }); };
      worker.postMessage(${JSON.stringify(overwrite)});
    })`)) as { files?: StoredFile[]; error?: string };
    if (answer.error !== undefined || !answer.files) {
      throw new Error(`The device file could not be changed: ${answer.error ?? 'no answer'}`);
    }
    return answer.files;
  } finally {
    await page.close();
  }
}

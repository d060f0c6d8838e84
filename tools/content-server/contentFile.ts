import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Where the app looks by default (app.config.ts): keep these two in step with it.
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 9100;
export const DEFAULT_NAMESPACE = 'exam-prep-local';
export const DEFAULT_MODULE_ID = 'sample';

export const SAMPLE_DIR = join(__dirname, 'sample');
export const SAMPLE_CONTENT_FILE = join(SAMPLE_DIR, 'content.json');
export const SAMPLE_IMAGES_DIR = join(SAMPLE_DIR, 'images');

/**
 * Content may name its pictures as `{{images}}/name.png`; the server replaces the prefix with
 * its own `imagesBaseUrl` when it loads the data, so the links work on whatever port it runs.
 */
export const IMAGES_PLACEHOLDER = '{{images}}/';

/** A content file that cannot be used; the message is one line naming the file. */
export class ContentFileError extends Error {}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].trim();
}

/** Reads and parses a JSON content file, or throws a ContentFileError. */
export function readContentFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'is a folder' : firstLine(error);
    throw new ContentFileError(`Cannot read ${file}: ${reason}`);
  }
  try {
    // A UTF-8 byte order mark is not JSON, but editors write one.
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new ContentFileError(`${file} is not JSON: ${firstLine(error)}`);
  }
}

/**
 * The children of a node: an array (an export's form for integer keys) counts as the record of
 * its entries, as the database takes it, and null children are not there.
 */
function childrenOf(value: unknown): Record<string, unknown> {
  // No prototype, so that a child named `__proto__` or `constructor` counts like any other.
  const children: Record<string, unknown> = Object.create(null);
  if (value === null || typeof value !== 'object') return children;
  for (const [key, child] of Object.entries(value)) if (child !== null) children[key] = child;
  return children;
}

/** The keys under `modules`, in the order the database lists children. */
export function moduleKeys(data: unknown): string[] {
  return sortKeys(Object.keys(childrenOf(childrenOf(data).modules)));
}

/** How many parts and questions a module holds. */
export function moduleSize(data: unknown, moduleKey: string): { parts: number; questions: number } {
  const module = childrenOf(childrenOf(data).modules)[moduleKey];
  const parts = Object.values(childrenOf(childrenOf(module).quiz_parts));
  let questions = 0;
  for (const part of parts) questions += Object.keys(childrenOf(childrenOf(part).questions)).length;
  return { parts: parts.length, questions };
}

// The realtime database's own test for an integer-like key.
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The database's key order: 32-bit integer keys first, by value, then the others as text. */
export function sortKeys(keys: readonly string[]): string[] {
  return [...keys].sort((a, b) => {
    if (a === b) return 0;
    const ai = integerKey(a);
    const bi = integerKey(b);
    if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
    if (ai !== null) return -1;
    if (bi !== null) return 1;
    return a < b ? -1 : 1;
  });
}

import { setOwn } from '../question/question';
import { READ_TIMEOUT_MS, watchRead } from './remote';
import type { ContentChild, ContentSnapshot, RemoteReader } from './types';

// A remote reader over a tree held in memory, for component tests. It answers the way the
// realtime database does: children in key order, null and empty nodes absent, and val()
// turning mostly-integer keys into an array.

type Node = string | number | boolean | { [key: string]: Node };

// The database refuses these keys, so no test may rely on content holding one.
const refusedKey = /^$|[.#$/[\]\u0000-\u001f\u007f]/;

function normalize(value: unknown): Node | null {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (typeof value !== 'object' || value === null) return null;
  // No prototype: a `__proto__` or `constructor` key is a child like any other.
  const out: { [key: string]: Node } = Object.create(null);
  let empty = true;
  for (const [key, child] of Object.entries(value)) {
    if (refusedKey.test(key)) {
      throw new Error(`memory reader: the database refuses the key ${JSON.stringify(key)}`);
    }
    const node = normalize(child);
    if (node !== null) {
      out[key] = node;
      empty = false;
    }
  }
  return empty ? null : out;
}

const integerLike = /^-?(0*)\d{1,10}$/;

function keyAsInteger(key: string): number | null {
  if (!integerLike.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The database's key order: 32-bit integer-like keys first, by value, then the rest by text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = keyAsInteger(a);
  const bi = keyAsInteger(b);
  if (ai !== null && bi !== null) return ai === bi ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function sortedKeys(node: { [key: string]: Node }): string[] {
  return Object.keys(node).sort(compareKeys);
}

const arrayIndex = /^(0|[1-9]\d*)$/;

function exportNode(node: Node): unknown {
  if (typeof node !== 'object') return node;
  const keys = sortedKeys(node);
  const out: Record<string, unknown> = {};
  let allIndexes = true;
  let maxIndex = 0;
  for (const key of keys) {
    setOwn(out, key, exportNode(node[key]));
    if (allIndexes && arrayIndex.test(key)) maxIndex = Math.max(maxIndex, Number(key));
    else allIndexes = false;
  }
  if (allIndexes && maxIndex < 2 * keys.length) {
    const array: unknown[] = [];
    for (const key of keys) array[Number(key)] = out[key];
    return array;
  }
  return out;
}

function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

class MemorySnapshot implements ContentSnapshot {
  constructor(
    readonly key: string | null,
    private readonly node: Node | null,
  ) {}

  exists(): boolean {
    return this.node !== null;
  }

  val(): unknown {
    return this.node === null ? null : exportNode(this.node);
  }

  child(path: string): ContentSnapshot {
    let node = this.node;
    let key = this.key;
    for (const segment of pathSegments(path)) {
      node =
        typeof node === 'object' &&
        node !== null &&
        Object.prototype.hasOwnProperty.call(node, segment)
          ? node[segment]
          : null;
      key = segment;
    }
    return new MemorySnapshot(key, node);
  }

  forEach(action: (child: ContentChild) => boolean | void): boolean {
    const node = this.node;
    if (typeof node !== 'object' || node === null) return false;
    for (const key of sortedKeys(node)) {
      if (action(new MemorySnapshot(key, node[key]) as ContentChild) === true) return true;
    }
    return false;
  }
}

/** A snapshot of `value` as the database would return it at `key`. */
export function memorySnapshot(value: unknown, key: string | null = null): ContentSnapshot {
  return new MemorySnapshot(key, normalize(value));
}

export interface MemoryReader extends RemoteReader {
  /** Later answers read this tree. */
  setTree(tree: unknown): void;
  /** Reads issued from now on wait until `release()`. */
  hold(): void;
  /** Answers every waiting read, in the order issued, and stops holding. */
  release(): void;
  /** Every path read so far, in order. */
  readonly paths: readonly string[];
  /** Reads issued and not yet answered. */
  readonly pendingCount: number;
  /** How often `initialize` was called. */
  readonly initializeCount: number;
}

/** Answers each read on a later microtask, unless held. */
export function createMemoryReader(
  tree: unknown = null,
  options: { timeoutMs?: number } = {},
): MemoryReader {
  let root = memorySnapshot(tree);
  let holding = false;
  const waiting: (() => void)[] = [];
  const paths: string[] = [];
  let initializeCount = 0;
  return {
    initialize() {
      initializeCount += 1;
    },
    readOnce(path, onSnapshot, readOptions) {
      paths.push(path);
      const watch = watchRead(readOptions, options.timeoutMs ?? READ_TIMEOUT_MS);
      const answer = () => {
        watch.answered();
        onSnapshot(root.child(path));
      };
      if (holding) waiting.push(answer);
      else void Promise.resolve().then(answer);
    },
    setTree(next) {
      root = memorySnapshot(next);
    },
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      for (const answer of waiting.splice(0)) answer();
    },
    get paths() {
      return paths;
    },
    get pendingCount() {
      return waiting.length;
    },
    get initializeCount() {
      return initializeCount;
    },
  };
}

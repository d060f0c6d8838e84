// The module kept on the device: the `config` node and every part node of the module, with the
// time they were kept. A copy is written whole in one transaction, so the old one stands until
// the new one is in; a copy that cannot be read back is dropped, and the app reads remotely.
import { logWarn } from '../log';
import type { SqlDatabase } from './sql';

/** One part node as the database held it, under its key. */
export interface KeptPart {
  key: string;
  node: unknown;
}

export interface KeptCopy {
  moduleId: string;
  /** The `config` node's value; null when the node did not exist. */
  config: unknown;
  /** The module's parts in the database's key order. */
  parts: KeptPart[];
  /** When the copy was read, in milliseconds since the epoch. */
  keptAt: number;
}

export interface KeptModuleStore {
  /** The kept copy, or null when there is none, or it was broken (it is dropped then). */
  read(): Promise<KeptCopy | null>;
  /** Replaces the copy whole; false (with a warning) when the file would not take it. */
  write(copy: KeptCopy): Promise<boolean>;
  /** Drops the copy (one the app found it cannot use), with nothing in its place. */
  drop(): Promise<void>;
}

const READ_MODULE = 'select module_id, config, part_count, kept_at from kept_module where id = 1;';
const READ_PARTS = 'select position, key, node from kept_parts order by position;';
const CLEAR_MODULE = 'delete from kept_module;';
const CLEAR_PARTS = 'delete from kept_parts;';
const WRITE_MODULE =
  'insert into kept_module (id, module_id, config, part_count, kept_at) values (1, ?, ?, ?, ?);';
const WRITE_PART = 'insert into kept_parts (position, key, node) values (?, ?, ?);';

interface ModuleRow {
  module_id: unknown;
  config: unknown;
  part_count: unknown;
  kept_at: unknown;
}
interface PartRow {
  position: unknown;
  key: unknown;
  node: unknown;
}

type Decoded = { copy: KeptCopy } | { problem: string };

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

function parse(text: unknown, what: string): { value: unknown } | { problem: string } {
  if (typeof text !== 'string') return { problem: `${what} is not text` };
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { problem: `${what} is not JSON: ${String(error)}` };
  }
}

/** The rows as a copy, checked; what is wrong with them otherwise. */
export function decodeKeptCopy(module: ModuleRow, partRows: readonly PartRow[]): Decoded {
  const { module_id: moduleId, part_count: count, kept_at: keptAt } = module;
  if (typeof moduleId !== 'string' || moduleId === '') return { problem: 'no module id' };
  if (!isWholeNumber(keptAt)) return { problem: 'no time kept' };
  if (!isWholeNumber(count) || count !== partRows.length) {
    return { problem: `${partRows.length} parts of ${String(count)}` };
  }
  const config = parse(module.config, 'config');
  if ('problem' in config) return config;
  const parts: KeptPart[] = [];
  for (const [index, row] of partRows.entries()) {
    if (row.position !== index || typeof row.key !== 'string' || row.key === '') {
      return { problem: `part ${index} out of place` };
    }
    const node = parse(row.node, `part ${row.key}`);
    if ('problem' in node) return node;
    parts.push({ key: row.key, node: node.value });
  }
  return { copy: { moduleId, config: config.value ?? null, parts, keptAt } };
}

export function makeKeptModuleStore(db: SqlDatabase): KeptModuleStore {
  const drop = () =>
    db
      .transaction(async (tx) => {
        await tx.run(CLEAR_PARTS);
        await tx.run(CLEAR_MODULE);
      })
      .catch((error: unknown) => {
        logWarn('dropKeptModule error: ', error);
      });

  return {
    async read() {
      let rows: { module: ModuleRow[]; parts: PartRow[] };
      try {
        // One transaction, so a write never lands between the two reads.
        rows = await db.transaction(async (tx) => ({
          module: await tx.all<ModuleRow>(READ_MODULE),
          parts: await tx.all<PartRow>(READ_PARTS),
        }));
      } catch (error) {
        // Not migrated yet, say: no copy this time, and nothing dropped.
        logWarn('readKeptModule error: ', error);
        return null;
      }
      if (rows.module.length === 0) {
        if (rows.parts.length > 0) await drop();
        return null;
      }
      const decoded = decodeKeptCopy(rows.module[0], rows.parts);
      if ('copy' in decoded) return decoded.copy;
      logWarn(`kept module discarded: ${decoded.problem}`);
      await drop();
      return null;
    },
    async write(copy) {
      // Encoded before the transaction, so the file is held only for the writes.
      const config = JSON.stringify(copy.config ?? null);
      const nodes = copy.parts.map((part) => JSON.stringify(part.node ?? null));
      try {
        await db.transaction(async (tx) => {
          await tx.run(CLEAR_PARTS);
          await tx.run(CLEAR_MODULE);
          for (const [position, part] of copy.parts.entries()) {
            await tx.run(WRITE_PART, [position, part.key, nodes[position]]);
          }
          await tx.run(WRITE_MODULE, [copy.moduleId, config, copy.parts.length, copy.keptAt]);
        });
        return true;
      } catch (error) {
        logWarn('The questions could not be saved on this device; they are read online: ', error);
        return false;
      }
    },
    drop,
  };
}

// The module kept on the device: the `config` node and every part node of the module, with the
// time they were kept, and beside each part a summary the part list is read from without the
// questions. A copy is written whole in one transaction, so the old one stands until the new one
// is in; a copy that cannot be read back is dropped, and the app reads remotely.
import { logWarn } from '../log';
import { isRecord, isWholeNumber, parseJson } from './decode';
import type { SqlDatabase } from './sql';

/** What the part list needs of a part, so that it is listed without its questions. */
export interface KeptPartSummary {
  /** The part's fields as the list reads them, all but its questions. */
  head: Record<string, unknown>;
  /** The keys of its questions, one per line (a key never holds a line break). */
  questionKeys: string;
  /** One character per key: `1` where its question can be marked, `0` where not. */
  marks: string;
}

/** One part node as the database held it, under its key. */
export interface KeptPart {
  key: string;
  node: unknown;
  /** Written only when every part of the copy has one. */
  summary?: KeptPartSummary;
}

/** A copy without its part nodes: what the part list is read from. */
export interface KeptList {
  moduleId: string;
  config: unknown;
  keptAt: number;
  /** Each part's key and summary in order; null for a copy kept before there were summaries. */
  parts: { key: string; summary: KeptPartSummary }[] | null;
  /** The `updated_time` of a newer read that the file would not take beside this copy. */
  unsaved?: string | null;
}

export interface KeptCopy {
  moduleId: string;
  /** The `config` node's value; null when the node did not exist. */
  config: unknown;
  /** The module's parts in the database's key order. */
  parts: KeptPart[];
  /** When the copy was read, in milliseconds since the epoch. */
  keptAt: number;
  /** Part rows the file held that cannot be used: left out of `parts`. */
  damaged?: { key: string; problem: string }[];
}

export interface KeptModuleStore {
  /** The kept copy, or null when there is none, or it was broken (it is dropped then). */
  read(): Promise<KeptCopy | null>;
  /** The copy without its part nodes; null as for `read`. */
  readList(): Promise<KeptList | null>;
  /** Replaces the copy whole; false (with a warning) when the file would not take it. */
  write(copy: KeptCopy): Promise<boolean>;
  /** Drops the copy (one the app found it cannot use), with nothing in its place. */
  drop(): Promise<void>;
  /** Sets the `config` of the copy kept at `keptAt`, one kept before its `config` was in. */
  writeConfig(config: unknown, keptAt: number): Promise<void>;
  /** Notes beside the copy the `updated_time` of a newer read the file would not take. */
  noteUnsaved(updatedTime: string | null): Promise<void>;
}

const READ_MODULE =
  'select module_id, config, part_count, kept_at, unsaved_updated_time from kept_module where id = 1;';
const READ_PARTS = 'select position, key, node from kept_parts order by position;';
const READ_SUMMARIES =
  'select position, key, head, question_keys, marks from kept_part_summaries order by position;';
const CLEAR_MODULE = 'delete from kept_module;';
const CLEAR_PARTS = 'delete from kept_parts;';
const CLEAR_SUMMARIES = 'delete from kept_part_summaries;';
const WRITE_MODULE =
  'insert into kept_module (id, module_id, config, part_count, kept_at) values (1, ?, ?, ?, ?);';
const WRITE_CONFIG = 'update kept_module set config = ? where id = 1 and kept_at = ?;';
const NOTE_UNSAVED = 'update kept_module set unsaved_updated_time = ? where id = 1;';
const WRITE_PART = 'insert into kept_parts (position, key, node) values (?, ?, ?);';
const WRITE_SUMMARY =
  'insert into kept_part_summaries (position, key, head, question_keys, marks) ' +
  'values (?, ?, ?, ?, ?);';

interface ModuleRow {
  module_id: unknown;
  config: unknown;
  part_count: unknown;
  kept_at: unknown;
  unsaved_updated_time?: unknown;
}
interface PartRow {
  position: unknown;
  key: unknown;
  node: unknown;
}

interface SummaryRow {
  position: unknown;
  key: unknown;
  head: unknown;
  question_keys: unknown;
  marks: unknown;
}

type Decoded = { copy: KeptCopy } | { problem: string };
type Problem = { problem: string };

/** The module row, checked against the number of rows read beside it (null: none to check). */
function decodeModule(
  module: ModuleRow,
  rowCount: number | null,
  rows = 'parts',
): Omit<KeptCopy, 'parts'> | Problem {
  const { module_id: moduleId, part_count: count, kept_at: keptAt } = module;
  if (typeof moduleId !== 'string' || moduleId === '') return { problem: 'no module id' };
  if (!isWholeNumber(keptAt)) return { problem: 'no time kept' };
  if (!isWholeNumber(count) || (rowCount !== null && count !== rowCount)) {
    return { problem: `${String(rowCount)} ${rows} of ${String(count)}` };
  }
  const config = parseJson(module.config, 'config');
  if ('problem' in config) return config;
  return { moduleId, config: config.value ?? null, keptAt };
}

function placedKey(row: { position: unknown; key: unknown }, index: number): string | Problem {
  if (row.position !== index || typeof row.key !== 'string' || row.key === '') {
    return { problem: `part ${index} out of place` };
  }
  return row.key;
}

/**
 * What is wrong with a kept part node, by what a read of the database can give: a part is a
 * record or a plain value, never a list (the reader keeps every node as a record of its keys).
 */
function nodeProblem(node: unknown): string | null {
  return Array.isArray(node) ? 'it is a list, not a part' : null;
}

/**
 * The rows as a copy, checked; what is wrong with them otherwise. A part row that cannot be used
 * is left out and named in `damaged`; rows out of place spoil the whole copy. A part gets its
 * summary from the row in its place, when there is one.
 */
export function decodeKeptCopy(
  module: ModuleRow,
  partRows: readonly PartRow[],
  summaryRows: readonly SummaryRow[] = [],
): Decoded {
  const head = decodeModule(module, partRows.length);
  if ('problem' in head) return head;
  const summaries = summaryRows.length === partRows.length ? decodeSummaries(summaryRows) : null;
  const parts: KeptPart[] = [];
  const damaged: { key: string; problem: string }[] = [];
  for (const [index, row] of partRows.entries()) {
    const key = placedKey(row, index);
    if (typeof key !== 'string') return key;
    const node = parseJson(row.node, `part ${key}`);
    const problem = 'problem' in node ? node.problem : nodeProblem(node.value);
    if (problem !== null || !('value' in node)) {
      damaged.push({ key, problem: problem ?? 'no node' });
      continue;
    }
    const summary = summaries && !('problem' in summaries) ? summaries[index] : undefined;
    parts.push(
      summary?.key === key
        ? { key, node: node.value, summary: summary.summary }
        : { key, node: node.value },
    );
  }
  return { copy: { ...head, parts, ...(damaged.length > 0 ? { damaged } : {}) } };
}

// The marks are checked for their kind alone: counting the keys would cost as much as reading
// them, so a count that differs is left to the reader to find.
const marksText = /^[01]*$/;
/** The summary rows, checked, each in its place. */
function decodeSummaries(
  summaryRows: readonly SummaryRow[],
): NonNullable<KeptList['parts']> | Problem {
  const parts: NonNullable<KeptList['parts']> = [];
  for (const [index, row] of summaryRows.entries()) {
    const key = placedKey(row, index);
    if (typeof key !== 'string') return key;
    const fields = parseJson(row.head, `summary of ${key}`);
    if ('problem' in fields) return fields;
    const { question_keys: questionKeys, marks } = row;
    if (
      !isRecord(fields.value) ||
      typeof questionKeys !== 'string' ||
      typeof marks !== 'string' ||
      !marksText.test(marks) ||
      (marks === '') !== (questionKeys === '')
    ) {
      return { problem: `summary of ${key} is not one` };
    }
    parts.push({ key, summary: { head: fields.value, questionKeys, marks } });
  }
  return parts;
}

/** The summary rows as a list, checked; none at all is a copy kept before there were any. */
export function decodeKeptList(
  module: ModuleRow,
  summaryRows: readonly SummaryRow[],
): { list: KeptList } | Problem {
  const none = summaryRows.length === 0;
  const head = decodeModule(module, none ? null : summaryRows.length, 'summaries');
  if ('problem' in head) return head;
  const unsaved =
    typeof module.unsaved_updated_time === 'string' ? module.unsaved_updated_time : null;
  if (none) return { list: { ...head, parts: null, unsaved } };
  const parts = decodeSummaries(summaryRows);
  if ('problem' in parts) return parts;
  return { list: { ...head, parts, unsaved } };
}

export function makeKeptModuleStore(db: SqlDatabase): KeptModuleStore {
  const drop = () =>
    db
      .transaction(async (tx) => {
        await tx.run(CLEAR_SUMMARIES);
        await tx.run(CLEAR_PARTS);
        await tx.run(CLEAR_MODULE);
      })
      .catch((error: unknown) => {
        logWarn('dropKeptModule error: ', error);
      });

  return {
    async read() {
      let rows: { module: ModuleRow[]; parts: PartRow[]; summaries: SummaryRow[] };
      try {
        // One transaction, so a write never lands between the two reads.
        rows = await db.transaction(async (tx) => ({
          module: await tx.all<ModuleRow>(READ_MODULE),
          parts: await tx.all<PartRow>(READ_PARTS),
          summaries: await tx.all<SummaryRow>(READ_SUMMARIES),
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
      const decoded = decodeKeptCopy(rows.module[0], rows.parts, rows.summaries);
      if ('copy' in decoded) return decoded.copy;
      logWarn(`kept module discarded: ${decoded.problem}`);
      await drop();
      return null;
    },
    async readList() {
      let rows: { module: ModuleRow[]; summaries: SummaryRow[] };
      try {
        rows = await db.transaction(async (tx) => ({
          module: await tx.all<ModuleRow>(READ_MODULE),
          summaries: await tx.all<SummaryRow>(READ_SUMMARIES),
        }));
      } catch (error) {
        logWarn('readKeptModule error: ', error);
        return null;
      }
      if (rows.module.length === 0) {
        if (rows.summaries.length > 0) await drop();
        return null;
      }
      const decoded = decodeKeptList(rows.module[0], rows.summaries);
      if ('list' in decoded) return decoded.list;
      logWarn(`kept module discarded: ${decoded.problem}`);
      await drop();
      return null;
    },
    async write(copy) {
      // Encoded before the transaction, so the file is held only for the writes.
      const config = JSON.stringify(copy.config ?? null);
      const nodes = copy.parts.map((part) => JSON.stringify(part.node ?? null));
      const summaries = copy.parts.every((part) => part.summary)
        ? copy.parts.map(({ summary }) => summary && JSON.stringify(summary.head))
        : [];
      try {
        await db.transaction(async (tx) => {
          await tx.run(CLEAR_SUMMARIES);
          await tx.run(CLEAR_PARTS);
          await tx.run(CLEAR_MODULE);
          for (const [position, part] of copy.parts.entries()) {
            await tx.run(WRITE_PART, [position, part.key, nodes[position]]);
            const head = summaries[position];
            if (head === undefined || !part.summary) continue;
            const { questionKeys, marks } = part.summary;
            await tx.run(WRITE_SUMMARY, [position, part.key, head, questionKeys, marks]);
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
    async writeConfig(config, keptAt) {
      try {
        await db.run(WRITE_CONFIG, [JSON.stringify(config ?? null), keptAt]);
      } catch (error) {
        logWarn('writeKeptConfig error: ', error);
      }
    },
    async noteUnsaved(updatedTime) {
      try {
        await db.run(NOTE_UNSAVED, [updatedTime]);
      } catch (error) {
        logWarn('noteUnsavedModule error: ', error);
      }
    },
  };
}

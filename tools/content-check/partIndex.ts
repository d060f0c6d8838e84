// The optional `part_index` beside a module's `quiz_parts`: each part's name and count, which a
// first start lists before the whole module has arrived. Written by `content:check --write-index`
// and checked by `content:check` against the parts (check.ts).
type Tree = Record<string, unknown>;

/** A node's children as a record without a prototype (a list's entries count as children). */
function asNode(value: unknown): Tree | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const node: Tree = Object.create(null);
  for (const [key, child] of Object.entries(value)) {
    if (child !== null && child !== undefined) node[key] = child;
  }
  return node;
}

const isRecord = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface PartIndexEntry {
  name?: unknown;
  how_many_questions?: unknown;
}

/** A module's part index: each part's name and count as stored, nothing else. */
export function partIndexOf(parts: Tree): Record<string, PartIndexEntry> {
  return Object.fromEntries(
    Object.keys(parts).map((key) => {
      const part = asNode(parts[key]) ?? {};
      const entry: PartIndexEntry = {};
      if (part.name !== undefined) entry.name = part.name;
      if (part.how_many_questions !== undefined) entry.how_many_questions = part.how_many_questions;
      return [key, entry];
    }),
  );
}

/**
 * The tree with a `part_index` written beside each module's `quiz_parts` (only `moduleId`'s
 * when given); modules without a record of parts are left as they are.
 */
export function withPartIndexes(tree: unknown, moduleId?: string): unknown {
  if (!isRecord(tree)) return tree;
  const modules = asNode(tree.modules);
  if (!modules) return tree;
  const next = Object.fromEntries(
    Object.keys(modules).map((key) => {
      const module = asNode(modules[key]);
      const parts = module && asNode(module.quiz_parts);
      if (!module || !parts || (moduleId !== undefined && key !== moduleId)) {
        return [key, modules[key]];
      }
      return [key, { ...module, part_index: partIndexOf(parts) }];
    }),
  );
  return { ...tree, modules: next };
}

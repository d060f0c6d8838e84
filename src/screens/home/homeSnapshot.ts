// Home's last list, kept in the page's storage on the web once Home has listed: on a returning
// start Home draws it at once (the page's drawn frame too), and the real read replaces it. Small
// on purpose (names, counts, "Seen", the progress figures; no questions), and tied to the module
// it came from: a snapshot of another module, another version of this record, or one that does
// not parse is never shown. Phones list from their file quickly and keep none.
import { useEffect } from 'react';

import { firebaseConfig, hardCodedModuleId } from '../../content/settings';
import type { ContentConfig, QuizPart } from '../../content/types';
import { partFigures, type AnswerKeys, type PartFigures } from '../../progress/figures';
import { noteFrameFacts } from '../../state/drawnFrame';

export const HOME_SNAPSHOT_KEY = 'exam-prep.home-list';
const VERSION = 1;

/** The module this build reads: its database and its key. */
export const snapshotModule = `${firebaseConfig.databaseURL} ${hardCodedModuleId}`;
// The page draws the kept list too, before the scripts have run (tools/web-build/drawnFrame.ts).
noteFrameFacts({ homeListKey: HOME_SNAPSHOT_KEY, homeListModule: snapshotModule });

export interface SnapshotPart {
  key: string;
  name?: string;
  count?: number | string;
  seen?: true;
  figures?: PartFigures;
}

export interface HomeSnapshot {
  v: typeof VERSION;
  module: string;
  config: ContentConfig;
  parts: SnapshotPart[];
}

/** What Home shows from a snapshot: its parts as the list reads them, and the header. */
export interface ShownSnapshot {
  parts: QuizPart[];
  config: ContentConfig;
}

export function homeSnapshotOf(
  parts: readonly QuizPart[],
  config: ContentConfig,
  keys: AnswerKeys,
  module: string = snapshotModule,
): HomeSnapshot {
  return {
    v: VERSION,
    module,
    config: { module_title: config.module_title, updated_time: config.updated_time },
    parts: parts.map((part) => ({
      key: part.key,
      name: part.name,
      count: part.how_many_questions,
      ...(part.isSeen ? { seen: true as const } : {}),
      figures: partFigures(part, keys),
    })),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';
const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

function figuresOf(value: unknown): PartFigures | undefined | false {
  if (value === undefined) return undefined;
  if (!isRecord(value)) return false;
  const { markable, answered, right } = value;
  if (!isCount(markable) || !isCount(answered) || !isCount(right)) return false;
  return { markable, answered, right } as PartFigures;
}

/** The parts and header of a stored snapshot of `module`; null for anything else. */
export function shownSnapshot(
  text: string | null,
  module: string = snapshotModule,
): ShownSnapshot | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.v !== VERSION || value.module !== module) return null;
  const { config, parts } = value;
  if (!isRecord(config) || !Array.isArray(parts) || parts.length === 0) return null;
  if (!optionalText(config.module_title) || !optionalText(config.updated_time)) return null;
  const shown: QuizPart[] = [];
  for (const part of parts) {
    if (!isRecord(part) || typeof part.key !== 'string' || !optionalText(part.name)) return null;
    const count = part.count;
    if (count !== undefined && typeof count !== 'number' && typeof count !== 'string') return null;
    const figures = figuresOf(part.figures);
    if (figures === false) return null;
    shown.push({
      key: part.key,
      ...(part.name === undefined ? {} : { name: part.name }),
      ...(count === undefined ? {} : { how_many_questions: count }),
      ...(part.seen === true ? { isSeen: true } : {}),
      ...(figures ? { keptFigures: figures } : {}),
    });
  }
  return {
    parts: shown,
    config: {
      ...(config.module_title === undefined ? {} : { module_title: config.module_title }),
      ...(config.updated_time === undefined ? {} : { updated_time: config.updated_time }),
    },
  };
}

const storage = (): Storage | undefined => {
  if (process.env.EXPO_OS !== 'web') return undefined;
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
};

/** The snapshot to start Home with, if the page has one of this module. */
export function readHomeSnapshot(): ShownSnapshot | null {
  try {
    return shownSnapshot(storage()?.getItem(HOME_SNAPSHOT_KEY) ?? null);
  } catch {
    return null;
  }
}

/**
 * Keeps Home's list as it stands, once it is the real one (`parts` null while the snapshot is
 * shown) and the progress figures are known.
 */
export function useKeepHomeSnapshot(
  parts: readonly QuizPart[] | null,
  config: ContentConfig,
  keys: AnswerKeys | null,
): void {
  useEffect(() => {
    const kept = storage();
    if (!kept || !parts || parts.length === 0 || !keys) return;
    try {
      kept.setItem(HOME_SNAPSHOT_KEY, JSON.stringify(homeSnapshotOf(parts, config, keys)));
    } catch {
      // Storage full or refused: the next start lists as a first one would.
    }
  }, [parts, config, keys]);
}

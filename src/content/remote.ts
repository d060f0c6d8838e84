import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, ref, type Database } from 'firebase/database';

import type { KeyRow } from '../db/recordTypes';
import { storedKeySet } from '../db/keys';
import { log } from '../log';
import { firebaseConfig, hardCodedModuleId, type FirebaseConfig } from './settings';
import type {
  ContentConfig,
  ContentSnapshot,
  QuizPart,
  ReadHooks,
  ReadOptions,
  RemoteReader,
} from './types';

/**
 * How long a read may stay unanswered before its caller hears of it. The part list tells the
 * user the wait can reach ten seconds, so this leaves room beyond that.
 */
export const READ_TIMEOUT_MS = 15_000;

const DEFAULT_APP_NAME = '[DEFAULT]';

export const configPath = 'config';

export function quizPartsPath(moduleId: string = hardCodedModuleId): string {
  return `modules/${moduleId}/quiz_parts`;
}

export function questionsPath(moduleKey: string, partKey: string): string {
  return `${quizPartsPath(moduleKey)}/${partKey}/questions`;
}

/** Whether this app run has its content client yet. */
export function isContentClientInitialized(): boolean {
  return getApps().some((app) => app.name === DEFAULT_APP_NAME);
}

/** Creates the content client on the first call of the app run; later calls return it. */
export function initializeContentClient(config: FirebaseConfig = firebaseConfig): FirebaseApp {
  const existing = getApps().find((app) => app.name === DEFAULT_APP_NAME);
  return existing ?? initializeApp(config);
}

/** The database of `app` (the content client by default), reached over WebSocket only. */
export function openContentDatabase(app: FirebaseApp = initializeContentClient()): Database {
  // The local content server refuses long polling, which the SDK falls back to after a
  // dropped connection; every later read would then hang. The choice is global to the SDK
  // and must precede the first getDatabase.
  if (!transportChosen) {
    forceWebSockets();
    transportChosen = true;
  }
  return getDatabase(app);
}

let transportChosen = false;

/**
 * Arms the time-out of one read. `answered` disarms it; `refused` reports at once. The report
 * comes at most once, and never after the answer.
 */
export function watchRead(options: ReadOptions | undefined, defaultTimeoutMs: number) {
  const onTimeout = options?.onTimeout;
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const report = () => {
    if (settled) return;
    settled = true;
    if (timer !== undefined) clearTimeout(timer);
    onTimeout?.();
  };
  if (onTimeout) timer = setTimeout(report, options?.timeoutMs ?? defaultTimeoutMs);
  return {
    answered() {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
    },
    refused: report,
  };
}

export interface FirebaseReaderSource {
  /** A database to read; otherwise the one of `app`, or of the content client. */
  database?: Database;
  app?: FirebaseApp;
  /** Settings for the content client if this reader is the first to need it. */
  config?: FirebaseConfig;
  /** Time-out for reads that name none. */
  timeoutMs?: number;
}

/** The remote reader over the realtime database. The client is created at the first read. */
export function createFirebaseReader(source: FirebaseReaderSource = {}): RemoteReader {
  let database = source.database;
  const db = () =>
    (database ??= openContentDatabase(source.app ?? initializeContentClient(source.config)));
  return {
    readOnce(path, onSnapshot, options) {
      const watch = watchRead(options, source.timeoutMs ?? READ_TIMEOUT_MS);
      // onValue with onlyOnce, not get(): the local content server does not answer get().
      onValue(
        ref(db(), path),
        (snapshot) => {
          watch.answered();
          onSnapshot(snapshot);
        },
        (error) => {
          log('readOnce error: ', path, error);
          watch.refused();
        },
        { onlyOnce: true },
      );
    },
  };
}

const always = () => true;

/** The read options of a caller: its time-out report, silenced once the caller has gone. */
export function readOptionsFor(hooks: ReadHooks): ReadOptions {
  const { onTimeout } = hooks;
  const isCurrent = hooks.isCurrent ?? always;
  return {
    timeoutMs: hooks.timeoutMs,
    onTimeout: onTimeout && (() => isCurrent() && onTimeout()),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function contentConfigFrom(value: unknown): ContentConfig {
  const config: ContentConfig = {};
  if (!isRecord(value)) return config;
  if (value.module_title !== undefined) config.module_title = value.module_title as string;
  if (value.updated_time !== undefined) config.updated_time = value.updated_time as string;
  return config;
}

/** Reads `config` once; hands over the empty record when the node does not exist. */
export function readConfig(
  reader: RemoteReader,
  { onConfig, ...hooks }: ReadHooks & { onConfig: (config: ContentConfig) => void },
): void {
  const isCurrent = hooks.isCurrent ?? always;
  hooks.setLoading?.(true);
  reader.readOnce(
    configPath,
    (snapshot) => {
      if (!isCurrent()) return;
      onConfig(snapshot.exists() ? contentConfigFrom(snapshot.val()) : {});
      hooks.setLoading?.(false);
    },
    readOptionsFor(hooks),
  );
}

/** The parts of a `quiz_parts` snapshot in child order, each with its key. */
export function quizPartsFrom(snapshot: ContentSnapshot, seenRows: readonly KeyRow[]): QuizPart[] {
  const seen = storedKeySet(seenRows.map((row) => row.id));
  const parts: QuizPart[] = [];
  snapshot.forEach((child) => {
    const value = child.val();
    const part: QuizPart = { ...(isRecord(value) ? value : {}), key: child.key };
    if (seen.has(part.key)) part.isSeen = true;
    parts.push(part);
  });
  return parts;
}

export interface ReadQuizPartsInput extends ReadHooks {
  /** The local `quiz_parts` rows, read before this read starts. */
  rows: readonly KeyRow[];
  onParts: (parts: QuizPart[]) => void;
  moduleId?: string;
}

/** Reads the module's part list once, marking the parts the user opened before. */
export function readQuizParts(
  reader: RemoteReader,
  { rows, onParts, moduleId, ...hooks }: ReadQuizPartsInput,
): void {
  const isCurrent = hooks.isCurrent ?? always;
  hooks.setLoading?.(true);
  reader.readOnce(
    quizPartsPath(moduleId),
    (snapshot) => {
      if (!isCurrent()) return;
      onParts(snapshot.exists() ? quizPartsFrom(snapshot, rows) : []);
      hooks.setLoading?.(false);
    },
    readOptionsFor(hooks),
  );
}

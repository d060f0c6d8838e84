// Small content trees and a real records file for the tab screen tests.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import { hardCodedModuleId } from '../content/settings';
import { openNodeConnection } from '../db/nodeDriver';
import { makeRecords } from '../db/records';
import { serialDatabase, type SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { makeQuestion } from './makeQuestion';

export const partsPath = `modules/${hardCodedModuleId}/quiz_parts`;

/** A module of two parts, with question keys `a1`, `a2` and `b1`. */
export function sampleTree() {
  const question = (key: string) => {
    const node: Partial<ReturnType<typeof makeQuestion>> = makeQuestion({
      question: `<p>Question ${key}</p>`,
    });
    // The node's key is its name in the tree, not a field.
    delete node.key;
    return node;
  };
  return {
    config: { module_title: 'Cloud Ops Associate', updated_time: 'Updated 2 June' },
    modules: {
      [hardCodedModuleId]: {
        quiz_parts: {
          pa: {
            name: 'Part A',
            how_many_questions: 2,
            questions: { a1: question('a1'), a2: question('a2') },
          },
          pb: { name: 'Part B', how_many_questions: 1, questions: { b1: question('b1') } },
        },
      },
    },
  };
}

/** Real migrated record files in a temp folder, one per test; the log lines are kept quiet. */
export function recordFiles() {
  let folder: TempFolder | undefined;
  let logs: ReturnType<typeof captureLogs> | undefined;
  let opened: SqlDatabase | undefined;
  return {
    async open() {
      logs = captureLogs();
      folder = makeTempFolder('tabs-');
      const db = folder.open();
      opened = db;
      await migrate(db);
      return makeRecords(db);
    },
    /** The handle under the records of the last `open`, for a test to break the file. */
    database(): SqlDatabase {
      if (!opened) throw new Error('no file opened');
      return opened;
    },
    /**
     * A file that cannot be opened (its path is a folder), as when the web build's SQLite worker
     * fails to load: the handle and its records, every call failing with the opening error.
     */
    unopenable() {
      logs = captureLogs();
      folder = makeTempFolder('tabs-');
      const path = folder.file('');
      const db = serialDatabase('db.db', async () => openNodeConnection(path));
      return { db, records: makeRecords(db) };
    },
    /** The lines written since `open` or `unopenable`. */
    logLines: () => logs?.lines ?? [],
    async remove() {
      logs?.stop();
      await folder?.remove();
      logs = undefined;
      folder = undefined;
      opened = undefined;
    },
  };
}

type ReachabilityListener = Parameters<typeof NetInfo.addEventListener>[0];

// Each subscription gets its own end, so that a report reaches only the listeners still subscribed.
const subscribed = new Set<ReachabilityListener>();
jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
  subscribed.add(listener);
  return () => subscribed.delete(listener);
});

/** Hands a report to every live reachability listener, as the platform would. */
export function reportConnected(isConnected: boolean | null) {
  if (subscribed.size === 0) throw new Error('nothing subscribed to reachability');
  act(() => {
    for (const listener of [...subscribed]) listener({ isConnected } as NetInfoState);
  });
}

/** Completes when every record operation started so far has given its completion. */
export function recordsSettled(records: ReturnType<typeof makeRecords>) {
  return act(() => new Promise<void>((resolve) => records.getQuestions(() => resolve())));
}

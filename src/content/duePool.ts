import { KeySet, storedKeyForm } from '../db/keys';
import type { RecordOps } from '../db/recordTypes';
import type { Question } from '../question/question';
import { gatherQuestionNodes, markLiked, recordFromNode, type PlaceFromFirebase } from './pools';
import { quizPartsPath, readOptionsFor } from './remote';
import { hardCodedModuleId } from './settings';
import type { ContentChild, ReadHooks, RemoteReader } from './types';

/** The most questions one due-review quiz holds. */
export const DUE_REVIEW_LIMIT = 50;

export type DuePoolOutcome = 'placed' | 'empty' | 'noContent';

/**
 * The due-review quiz: of the due keys (most overdue first), those whose question still exists in
 * the module, in that order, at most 50; bookmarks marked. Keys match content keys in the store's
 * key form, as the review cards keep them. `onModuleRead` is told which keys the module holds.
 */
export function buildDueReviewPool(
  deps: { reader: RemoteReader; records: Pick<RecordOps, 'getQuestions'>; moduleId?: string },
  input: Omit<ReadHooks, 'setLoading'> & {
    keys: readonly string[];
    /** With the module read: whether it holds a key (in the store's key form). */
    onModuleRead?: (isHeld: (key: string) => boolean) => void;
    placeFromFirebase: PlaceFromFirebase;
    onOutcome: (outcome: DuePoolOutcome) => void;
  },
): void {
  const isCurrent = input.isCurrent ?? (() => true);
  deps.reader.readOnce(
    quizPartsPath(deps.moduleId ?? hardCodedModuleId),
    (snapshot) => {
      if (!isCurrent()) return;
      if (!snapshot.exists()) {
        input.onOutcome('noContent');
        return;
      }
      const nodes = new Map<string, ContentChild>();
      for (const node of gatherQuestionNodes(snapshot)) {
        const key = storedKeyForm(node.key);
        if (!nodes.has(key)) nodes.set(key, node);
      }
      const held = new KeySet(nodes.keys());
      input.onModuleRead?.((key) => held.has(key));
      const chosen: Question[] = [];
      for (const due of input.keys) {
        const key = storedKeyForm(due);
        const node = nodes.get(key);
        if (!node) continue;
        chosen.push(recordFromNode(node));
        nodes.delete(key);
        if (chosen.length === DUE_REVIEW_LIMIT) break;
      }
      if (chosen.length === 0) {
        input.onOutcome('empty');
        return;
      }
      // A failed bookmark read hands over no rows: nothing is marked, the quiz still opens.
      deps.records.getQuestions((rows) => {
        if (!isCurrent()) return;
        input.placeFromFirebase(markLiked(chosen, rows));
        input.onOutcome('placed');
      });
    },
    readOptionsFor(input),
  );
}

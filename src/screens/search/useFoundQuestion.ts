/*
 * Supplies the read view with one question and the state of its heart. One effect finds the entry
 * in the index of the current generation and makes a question of its node; a second reads the
 * bookmarks whenever the screen gains focus. A press turns the heart at once and writes
 * afterwards, and a failed write shows a notice. Both reads drop an answer that comes after their
 * cleanup.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { recordFromNode } from '../../content/pools';
import { useServices } from '../../content/services';
import { useKeptState } from '../../content/useKept';
import { storedKeySet } from '../../db/keys';
import { logWarn } from '../../log';
import type { Question } from '../../question/question';
import { BOOKMARK_NOT_SAVED } from '../../quiz/quizScreen/SaveNotice';
import { searchIndexFor } from '../../search/indexSource';
import type { SearchEntry } from '../../search/searchIndex';
import { useNotice } from '../../ui/Notice';

/**
 * "gone" means that the index was read and has no such entry, not that reading failed.
 */
export type FoundStatus = 'loading' | 'gone' | 'shown';

/**
 * One found question for the read view: looked up in the index the search used, its heart read
 * from the bookmarks each time the view is shown, and changed through the record operations.
 */
export function useFoundQuestion(partKey: string, questionKey: string) {
  const { reader, records } = useServices();
  const { generation } = useKeptState();
  // Undefined until the index has answered, null when it has no such entry. The status below
  // depends on telling the two apart.
  const [found, setFound] = useState<{ entry: SearchEntry; question: Question } | null>();
  const [isLiked, setIsLiked] = useState(false);
  const notice = useNotice();
  const { show } = notice;
  // Only the latest press may turn the heart back when its write fails.
  const presses = useRef(0);

  useEffect(() => {
    let live = true;
    void searchIndexFor(reader, { generation }).index.then((index) => {
      if (!live) return;
      const entry = index.entry(partKey, questionKey);
      setFound(entry ? { entry, question: recordFromNode(entry.node) } : null);
    });
    return () => {
      live = false;
    };
  }, [reader, generation, partKey, questionKey]);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      records.getQuestions((rows) => {
        if (live) setIsLiked(storedKeySet(rows.map((row) => row.id)).has(questionKey));
      });
      return () => {
        live = false;
      };
    }, [records, questionKey]),
  );

  const toggleBookmark = () => {
    if (!found) return;
    const liked = !isLiked;
    presses.current += 1;
    // Two quick presses, on and then off: if the first write fails, its number 1 no longer equals
    // the current 2, so the heart stays as the second press left it.
    const press = presses.current;
    setIsLiked(liked);
    const failed = (error: unknown) => {
      logWarn('bookmark could not be saved: ', error);
      if (presses.current === press) setIsLiked(!liked);
      show(BOOKMARK_NOT_SAVED);
    };
    if (liked) records.addQuestion(found.question, () => undefined, failed);
    else records.deleteQuestion(found.question.key, () => undefined, failed);
  };

  const status: FoundStatus = found === undefined ? 'loading' : found ? 'shown' : 'gone';
  return {
    status,
    entry: found?.entry,
    question: found?.question,
    isLiked,
    toggleBookmark,
    notice,
  };
}

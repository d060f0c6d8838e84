// What the quiz screen tells the user when the device refuses a write: a bookmark that was not
// saved (its heart turns back), or answers or the kept exam that are not being recorded (said
// once per opening).
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useServices } from '../../content/services';
import type { Question } from '../../question/question';
import { logWarn } from '../../log';
import { useAppDispatch } from '../../state/hooks';
import { Notice, useNotice } from '../../ui/Notice';
import { spacing } from '../../ui/theme';
import { onAnswerSaveFailure, updateLikedStatus } from '../quizScreenSlice';

export const BOOKMARK_NOT_SAVED = 'The bookmark could not be saved.';
export const PROGRESS_NOT_SAVED = 'Your progress could not be saved on this device.';

export function useSaveNotice() {
  const dispatch = useAppDispatch();
  const { records } = useServices();
  const notice = useNotice();
  const { show } = notice;
  const toldProgress = useRef(false);
  // The latest press per question key: only that press may turn its heart back.
  const heartPresses = useRef(new Map<string, number>());

  /** Said once per opening, whichever write of the run failed. */
  const progressNotSaved = useCallback(() => {
    if (toldProgress.current) return;
    toldProgress.current = true;
    show(PROGRESS_NOT_SAVED);
  }, [show]);

  useEffect(() => dispatch(onAnswerSaveFailure(progressNotSaved)), [dispatch, progressNotSaved]);

  /** Hearts or un-hearts the question; a write that fails turns the heart back. */
  const toggleBookmark = (question: Question) => {
    const { key } = question;
    const isLiked = question.isLiked !== true;
    const press = (heartPresses.current.get(key) ?? 0) + 1;
    heartPresses.current.set(key, press);
    dispatch(updateLikedStatus({ questionKey: key, isLiked }));
    const failed = (error: unknown) => {
      logWarn('bookmark could not be saved: ', error);
      if (heartPresses.current.get(key) === press) {
        dispatch(updateLikedStatus({ questionKey: key, isLiked: !isLiked }));
      }
      show(BOOKMARK_NOT_SAVED);
    };
    if (isLiked) records.addQuestion(question, () => undefined, failed);
    else records.deleteQuestion(key, () => undefined, failed);
  };

  return { notice, toggleBookmark, progressNotSaved };
}

export function SaveNotice({ notice }: { notice: ReturnType<typeof useNotice> }) {
  return <Notice shown={notice.shown} onHidden={notice.hide} style={styles.place} />;
}

const styles = StyleSheet.create({
  // Above the control bar, clear of the answers' lower edge.
  place: { bottom: 96 + spacing.l },
});

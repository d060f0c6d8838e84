// The retake quizzes whose list is built on the tab, before the quiz opens: the missed questions
// and the due review. One start, with the pool as its parameter.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { buildDueReviewPool } from '../content/duePool';
import { buildMissedPool, type MissedPoolOutcome } from '../content/pools';
import { useServices } from '../content/services';
import type { RemoteReader } from '../content/types';
import { logWarn } from '../log';
import { getQuestionsFromFirebase } from '../quiz/quizScreenSlice';
import type { DueSummary } from '../review/reviewCards';
import { dueUntil } from '../review/schedule';
import { useAppDispatch } from '../state/hooks';
import type { AppDeps, RootState } from '../state/store';
import { usePendingBuild } from './pendingBuild';

/** What a pool's build is handed for one press. */
export interface PoolBuildInput<Outcome> {
  isCurrent: () => boolean;
  onOutcome: (outcome: Outcome) => void;
  onTimeout: () => void;
  /** The local rows the pool starts from could not be read. */
  onReadFailure: (error: unknown) => void;
}

/** A retake quiz's pool: reads the local rows it starts from, then builds and places the quiz. */
export type RetakePool<Outcome> = (
  reader: RemoteReader,
  input: PoolBuildInput<Outcome>,
) => ThunkAction<void, RootState, AppDeps, UnknownAction>;

/** The answered keys, then the missed pool, placed with the store's random source. */
export const missedQuizPool: RetakePool<MissedPoolOutcome> =
  (reader, { onReadFailure, ...input }) =>
  (dispatch, _getState, { records, random }) =>
    records.getAnsweredQuestions(
      (rows) => {
        if (!input.isCurrent()) return;
        buildMissedPool(
          { reader, records, random },
          {
            ...input,
            rows,
            placeFromFirebase: (questions) => dispatch(getQuestionsFromFirebase({ questions })),
          },
        );
      },
      (error) => {
        logWarn('missed questions: answered keys could not be read: ', error);
        onReadFailure(error);
      },
    );

export type DueBuildOutcome =
  { kind: 'placed' } | { kind: 'noContent' } | ({ kind: 'empty'; now: number } & DueSummary);

/**
 * The due keys, then the quiz from the module. The cards whose questions the module no longer
 * holds are removed as it is read, so the count says what the quiz holds. With nothing due that
 * still exists, it reads when the next review is, for the dialog.
 */
export const dueReviewPool: RetakePool<DueBuildOutcome> =
  (reader, input) =>
  (dispatch, _getState, { reviews, records, now }) => {
    const until = dueUntil(now());
    const failed = (error: unknown) => {
      logWarn('due review: cards could not be read: ', error);
      input.onReadFailure(error);
    };
    const empty = () =>
      reviews.summaryAfter(until).then((summary) => {
        if (input.isCurrent()) input.onOutcome({ kind: 'empty', now: now(), ...summary });
      }, failed);
    reviews.dueKeys(until).then((keys) => {
      if (!input.isCurrent()) return;
      if (keys.length === 0) {
        void empty();
        return;
      }
      buildDueReviewPool(
        { reader, records },
        {
          keys,
          isCurrent: input.isCurrent,
          onTimeout: input.onTimeout,
          onModuleRead: (isHeld) =>
            void reviews
              .removeGone(isHeld)
              .catch((error: unknown) => logWarn('due review: cards not removed: ', error)),
          placeFromFirebase: (questions) => dispatch(getQuestionsFromFirebase({ questions })),
          onOutcome: (outcome) => {
            if (outcome === 'empty') void empty();
            else input.onOutcome({ kind: outcome });
          },
        },
      );
    }, failed);
  };

/** The build behind one retake button of a tab (see `usePendingBuild`). */
export function useRetakeStart<Outcome>(
  navigation: NavigationProp<ParamListBase>,
  pool: RetakePool<Outcome>,
  handlers: { onOutcome: (outcome: Outcome) => void; onReadFailure: () => void },
) {
  const dispatch = useAppDispatch();
  const { reader } = useServices();
  const build = usePendingBuild(navigation);

  const start = () =>
    build.start(({ isCurrent, giveUp, settle }) =>
      dispatch(
        pool(reader, {
          isCurrent,
          onTimeout: giveUp,
          onReadFailure: () => settle() && handlers.onReadFailure(),
          onOutcome: (outcome) => settle() && handlers.onOutcome(outcome),
        }),
      ),
    );

  return { isBusy: build.isBusy, hasTimedOut: build.hasTimedOut, start };
}

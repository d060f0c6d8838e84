/*
 * Builds the due-review quiz behind a tab's button. `usePendingBuild` admits one press at a time
 * and hands its hooks to `startDueBuild`, which reads the due keys and then either builds and
 * places the quiz or reads the summary of what comes next. Outcomes and read failures go through
 * `settle` before a handler runs, so a press that was left or timed out reports nothing.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { buildDueReviewPool } from '../content/duePool';
import { useServices } from '../content/services';
import type { RemoteReader } from '../content/types';
import { logWarn } from '../log';
import { getQuestionsFromFirebase } from '../quiz/quizScreenSlice';
import type { DueSummary } from '../review/reviewCards';
import type { ReviewThunk } from '../review/reviewThunks';
import { dueUntil } from '../review/schedule';
import { useAppDispatch } from '../shell/hooks';
import { usePendingBuild } from './pendingBuild';

/**
 * 'empty' alone carries data: the summary, and the clock as it stood when the outcome was
 * reported.
 */
export type DueBuildOutcome =
  { kind: 'placed' } | { kind: 'noContent' } | ({ kind: 'empty'; now: number } & DueSummary);

interface DueBuildInput {
  isCurrent: () => boolean;
  onOutcome: (outcome: DueBuildOutcome) => void;
  onTimeout: () => void;
  /** The cards could not be read. */
  onReadFailure: (error: unknown) => void;
}

/**
 * Reads the due keys, then builds the quiz from the module and places it. With nothing due, or
 * nothing due that still exists, it reads when the next review is, for the dialog.
 */
export const startDueBuild =
  (reader: RemoteReader, input: DueBuildInput): ReviewThunk =>
  (dispatch, _getState, { reviews, records, now }) => {
    // Taken once per press, so the keys and the later summary share one limit even if the clock
    // moves on between the two reads.
    const until = dueUntil(now());
    const empty = () =>
      reviews.summaryAfter(until).then((summary) => {
        // The summary is a second wait, during which the user may have left the tab, so the press
        // is checked again.
        if (input.isCurrent()) input.onOutcome({ kind: 'empty', now: now(), ...summary });
      }, input.onReadFailure);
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
          placeFromFirebase: (questions) => dispatch(getQuestionsFromFirebase({ questions })),
          onOutcome: (outcome) => {
            // 'empty' needs another local read before it can be reported; the other outcomes pass
            // on with just their kind.
            if (outcome === 'empty') void empty();
            else input.onOutcome({ kind: outcome });
          },
        },
      );
    }, input.onReadFailure);
  };

/** The due-review build of one tab, as the missed questions build goes (see `usePendingBuild`). */
export function useDueReviewStart(
  navigation: NavigationProp<ParamListBase>,
  handlers: {
    onPlaced: () => void;
    onNothingDue: (summary: DueSummary & { now: number }) => void;
    onReadFailure: () => void;
  },
) {
  const dispatch = useAppDispatch();
  const { reader } = useServices();
  const build = usePendingBuild(navigation);

  const start = () =>
    build.start(({ isCurrent, giveUp, settle }) =>
      dispatch(
        startDueBuild(reader, {
          isCurrent,
          onTimeout: giveUp,
          onReadFailure: (error) => {
            logWarn('due review: cards could not be read: ', error);
            // The failure is logged in any case, but the handler runs only if this press was still
            // pending.
            if (settle()) handlers.onReadFailure();
          },
          onOutcome: (outcome) => {
            // Settling first stops the timer and frees the button before a handler runs. If a
            // handler navigates away, the blur then finds no pending build to end.
            if (!settle()) return;
            if (outcome.kind === 'placed') handlers.onPlaced();
            else if (outcome.kind === 'empty') handlers.onNothingDue(outcome);
          },
        }),
      ),
    );

  return { isBusy: build.isBusy, hasTimedOut: build.hasTimedOut, start };
}

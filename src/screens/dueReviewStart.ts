import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { buildDueReviewPool } from '../content/duePool';
import { startRun } from '../content/pools';
import { READ_TIMEOUT_MS } from '../content/remote';
import { useServices } from '../content/services';
import type { RemoteReader } from '../content/types';
import { logWarn } from '../log';
import { getQuestionsFromFirebase } from '../quiz/quizScreenSlice';
import type { DueSummary } from '../review/reviewCards';
import type { ReviewThunk } from '../review/reviewThunks';
import { dueUntil } from '../review/schedule';
import { useAppDispatch } from '../shell/hooks';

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
    const until = dueUntil(now());
    const empty = () =>
      reviews.summaryAfter(until).then((summary) => {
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
            if (outcome === 'empty') void empty();
            else input.onOutcome({ kind: outcome });
          },
        },
      );
    }, input.onReadFailure);
  };

function isQuizOpen(navigation: NavigationProp<ParamListBase>): boolean {
  return (
    navigation
      .getParent()
      ?.getState()
      ?.routes.some((route) => route.name === 'Quiz') ?? false
  );
}

interface Pending {
  end: () => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The due-review build of one tab, as the missed questions build goes: one at a time, placed only
 * while its press is the pending one, the tab is focused and no quiz is open; leaving the tab
 * drops it.
 */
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
  const pending = useRef<Pending | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  const [hasTimedOut, setHasTimedOut] = useState(false);

  const settle = useCallback((which: Pending) => {
    if (pending.current !== which) return false;
    clearTimeout(which.timer);
    which.end();
    pending.current = null;
    setIsBusy(false);
    return true;
  }, []);

  useFocusEffect(
    useCallback(
      () => () => {
        if (pending.current) settle(pending.current);
      },
      [settle],
    ),
  );

  const start = () => {
    if (pending.current) return;
    const run = startRun();
    const giveUp = () => {
      if (settle(current)) setHasTimedOut(true);
    };
    const current: Pending = { end: run.end, timer: setTimeout(giveUp, READ_TIMEOUT_MS) };
    pending.current = current;
    setIsBusy(true);
    setHasTimedOut(false);
    dispatch(
      startDueBuild(reader, {
        isCurrent: () => run.isCurrent() && navigation.isFocused() && !isQuizOpen(navigation),
        onTimeout: giveUp,
        onReadFailure: (error) => {
          logWarn('due review: cards could not be read: ', error);
          if (settle(current)) handlers.onReadFailure();
        },
        onOutcome: (outcome) => {
          if (!settle(current)) return;
          if (outcome.kind === 'placed') handlers.onPlaced();
          else if (outcome.kind === 'empty') handlers.onNothingDue(outcome);
        },
      }),
    );
  };

  return { isBusy, hasTimedOut, start };
}

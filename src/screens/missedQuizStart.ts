import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useRef, useState } from 'react';

import { buildMissedPool, startRun, type MissedPoolOutcome } from '../content/pools';
import { READ_TIMEOUT_MS } from '../content/remote';
import { useServices } from '../content/services';
import type { RemoteReader } from '../content/types';
import { logWarn } from '../log';
import { getQuestionsFromFirebase } from '../quiz/quizScreenSlice';
import { useAppDispatch } from '../shell/hooks';
import type { AppDeps, RootState } from '../shell/store';

interface MissedBuildInput {
  isCurrent: () => boolean;
  onOutcome: (outcome: MissedPoolOutcome) => void;
  onTimeout: () => void;
  /** The answered keys could not be read. */
  onReadFailure: (error: unknown) => void;
}

/** Reads the answered keys, then builds and places the missed pool with the store's random source. */
export const startMissedBuild =
  (
    reader: RemoteReader,
    input: MissedBuildInput,
  ): ThunkAction<void, RootState, AppDeps, UnknownAction> =>
  (dispatch, _getState, { records, random }) => {
    const { onReadFailure, ...build } = input;
    records.getAnsweredQuestions((rows) => {
      if (!input.isCurrent()) return;
      buildMissedPool(
        { reader, records, random },
        {
          ...build,
          rows,
          placeFromFirebase: (questions) => dispatch(getQuestionsFromFirebase({ questions })),
        },
      );
    }, onReadFailure);
  };

/** True while the stack above the tabs holds a quiz. */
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
 * The missed questions build of one tab: one at a time, and its list is placed only while its
 * press is the pending one, the tab is focused and no quiz is open. Leaving the tab drops it.
 */
export function useMissedQuizStart(
  navigation: NavigationProp<ParamListBase>,
  handlers: { onPlaced: () => void; onEmpty: () => void; onReadFailure: () => void },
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

  // Blur and removal both end the build: whatever it finds later is placed nowhere.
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
    // A local read that fails never answers, so the whole press has its own time limit.
    const giveUp = () => {
      if (settle(current)) setHasTimedOut(true);
    };
    const current: Pending = { end: run.end, timer: setTimeout(giveUp, READ_TIMEOUT_MS) };
    pending.current = current;
    setIsBusy(true);
    setHasTimedOut(false);
    dispatch(
      startMissedBuild(reader, {
        isCurrent: () => run.isCurrent() && navigation.isFocused() && !isQuizOpen(navigation),
        onTimeout: giveUp,
        onReadFailure: (error) => {
          logWarn('missed questions: answered keys could not be read: ', error);
          if (settle(current)) handlers.onReadFailure();
        },
        onOutcome: (outcome) => {
          if (!settle(current)) return;
          if (outcome === 'placed') handlers.onPlaced();
          else if (outcome === 'empty') handlers.onEmpty();
        },
      }),
    );
  };

  return { isBusy, hasTimedOut, start };
}

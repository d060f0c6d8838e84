/*
 * Builds the missed questions quiz behind a tab's button. A press goes through `usePendingBuild`
 * to `startMissedBuild`, which reads the answered rows from the local records and hands them to
 * `buildMissedPool` to choose and place the questions. The outcome or a read failure comes back
 * through `settle`, which lets a handler run only for the press still pending.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { buildMissedPool, type MissedPoolOutcome } from '../content/pools';
import { useServices } from '../content/services';
import type { RemoteReader } from '../content/types';
import { logWarn } from '../log';
import { getQuestionsFromFirebase } from '../quiz/quizScreenSlice';
import { useAppDispatch } from '../shell/hooks';
import type { AppDeps, RootState } from '../shell/store';
import { usePendingBuild } from './pendingBuild';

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
    // `onReadFailure` belongs to the local read alone, so it is split off; the remaining callbacks
    // go on to the pool unchanged.
    const { onReadFailure, ...build } = input;
    records.getAnsweredQuestions((rows) => {
      // The rows arrive later through a callback. If the user has left the tab or opened a quiz by
      // then, the pool isn't built at all.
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

/** The missed questions build of one tab (see `usePendingBuild`). */
export function useMissedQuizStart(
  navigation: NavigationProp<ParamListBase>,
  handlers: { onPlaced: () => void; onEmpty: () => void; onReadFailure: () => void },
) {
  const dispatch = useAppDispatch();
  const { reader } = useServices();
  const build = usePendingBuild(navigation);

  const start = () =>
    build.start(({ isCurrent, giveUp, settle }) =>
      dispatch(
        startMissedBuild(reader, {
          isCurrent,
          onTimeout: giveUp,
          onReadFailure: (error) => {
            logWarn('missed questions: answered keys could not be read: ', error);
            // `settle` is false once the press has timed out or been left, and the failure then
            // goes no further than the log.
            if (settle()) handlers.onReadFailure();
          },
          onOutcome: (outcome) => {
            // Ends the press before any handler runs, so the timer can't report a timeout for a
            // build that has answered.
            if (!settle()) return;
            if (outcome === 'placed') handlers.onPlaced();
            else if (outcome === 'empty') handlers.onEmpty();
          },
        }),
      ),
    );

  return { isBusy: build.isBusy, hasTimedOut: build.hasTimedOut, start };
}

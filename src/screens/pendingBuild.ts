import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { startRun } from '../content/pools';
import { READ_TIMEOUT_MS } from '../content/remote';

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

/** What a build is given for its press. */
export interface PressHooks {
  /** Whether what the build finds may still be placed. */
  isCurrent: () => boolean;
  /** Gives the press up as timed out. */
  giveUp: () => void;
  /** Ends the press; false when it had already ended (left, timed out, or not the pending one). */
  settle: () => boolean;
}

/**
 * A tab's quiz build behind a button: one at a time, and what it finds is placed only while its
 * press is the pending one, the tab is focused and no quiz is open. Leaving the tab drops it.
 */
export function usePendingBuild(navigation: NavigationProp<ParamListBase>) {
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

  /** Runs `build` for a new press; a press while one is pending is ignored. */
  const start = (build: (hooks: PressHooks) => void) => {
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
    build({
      isCurrent: () => run.isCurrent() && navigation.isFocused() && !isQuizOpen(navigation),
      giveUp,
      settle: () => settle(current),
    });
  };

  return { isBusy, hasTimedOut, start };
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMigrate } from '../db/MigrationProvider';

/**
 * Runs a start that reads the local records once the migrations have finished. Before then the
 * tables may not exist yet and the read would fail, so a press made in the first moments after
 * launch is held back (the latest one, under its tag) and run as soon as the file is ready.
 * Leaving the tab drops it, and so does a file that could not be opened.
 */
export function useWhenReady<Tag extends string>() {
  const { isFinished, isFailed } = useMigrate();
  const waiting = useRef<{ tag: Tag; start: () => void } | null>(null);
  const [held, setHeld] = useState<Tag | null>(null);

  const drop = useCallback(() => {
    waiting.current = null;
    setHeld(null);
  }, []);

  useEffect(() => {
    const held = waiting.current;
    if (!held || !(isFinished || isFailed)) return;
    waiting.current = null;
    // A file that could not be opened gets no start: the screen says so instead.
    if (isFinished) held.start();
  }, [isFinished, isFailed]);

  // Blur and removal: a press whose tab is gone must not start a quiz later.
  useFocusEffect(useCallback(() => drop, [drop]));

  const run = useCallback(
    (tag: Tag, start: () => void) => {
      if (isFinished) start();
      else if (!isFailed) {
        waiting.current = { tag, start };
        setHeld(tag);
      }
    },
    [isFinished, isFailed],
  );

  /** `held`: the tag of the press waiting for the file, if any. */
  return { run, held: isFinished || isFailed ? null : held };
}

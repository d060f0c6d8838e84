/*
 * Joins three separate reads, the module's parts, the kept choices and the user's progress, into
 * one state for the screen. Each may finish in any order, and the status stays at loading until
 * all are in, unless one times out or fails. From them it works out the current choices, the
 * matching questions and the quiz length on each render, so only the user's own changes need to be
 * stored. A change is shown at once and also sent to be kept for the next opening.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { startRun } from '../../content/pools';
import { quizPartsPath } from '../../content/remote';
import { useServices } from '../../content/services';
import {
  canTick,
  choicesForModule,
  indexModule,
  matchingQuestions,
  quizLength,
  type CustomChoices,
  type CustomPart,
  type CustomProgress,
} from '../../custom/customQuiz';
import {
  keepChoices,
  placeCustomQuiz,
  readCustomProgress,
  readKeptChoices,
} from '../../custom/customThunks';
import { useMigrate } from '../../db/MigrationProvider';
import { logWarn } from '../../log';
import { useAppDispatch } from '../../state/hooks';

export type CustomQuizStatus = 'loading' | 'timedOut' | 'progressFailed' | 'ready';

/**
 * The custom quiz screen's state: the module read once per opening (through the same reader as
 * every start), the user's progress read on every focus (a quiz taken from here changes it), the
 * kept choices, and what they match.
 */
export function useCustomQuiz() {
  const dispatch = useAppDispatch();
  const { reader } = useServices();
  const { isFinished } = useMigrate();
  // Counted up only to make the module effect run again.
  const [moduleAttempt, setModuleAttempt] = useState(0);
  // Null means not read yet; an empty list means the module was read and has no parts.
  const [parts, setParts] = useState<CustomPart[] | null>(null);
  const [timedOut, setTimedOut] = useState(false);
  const [progress, setProgress] = useState<CustomProgress | null>(null);
  const [progressFailed, setProgressFailed] = useState(false);
  // Wrapped in an object, so that a read which found nothing differs from one still under way.
  const [kept, setKept] = useState<{ value: unknown } | null>(null);
  // Null until the user changes something; from then on it takes the place of the kept choices.
  const [chosen, setChosen] = useState<CustomChoices | null>(null);

  useEffect(() => {
    const run = startRun();
    reader.initialize();
    reader.readOnce(
      quizPartsPath(),
      (snapshot) => {
        // The run ends when the screen closes or a retry begins, and an answer to an ended run is
        // dropped. One that is late but still current is used and clears the timeout.
        if (!run.isCurrent()) return;
        setTimedOut(false);
        setParts(snapshot.exists() ? indexModule(snapshot) : []);
      },
      { onTimeout: () => run.isCurrent() && setTimedOut(true) },
    );
    return run.end;
  }, [reader, moduleAttempt]);

  // The tables exist only once the migration run has finished.
  useEffect(() => {
    if (!isFinished) return;
    let live = true;
    void dispatch(readKeptChoices()).then((value) => live && setKept({ value }));
    return () => {
      live = false;
    };
  }, [dispatch, isFinished]);

  // The caller says through isLive whether the result is still wanted, so a read begun in an
  // earlier focus cannot overwrite a newer one.
  const loadProgress = useCallback(
    (isLive: () => boolean) => {
      dispatch(readCustomProgress()).then(
        (read) => {
          if (!isLive()) return;
          setProgressFailed(false);
          setProgress(read);
        },
        (error: unknown) => {
          logWarn('custom quiz: the progress could not be read: ', error);
          if (isLive()) setProgressFailed(true);
        },
      );
    },
    [dispatch],
  );

  useFocusEffect(
    useCallback(() => {
      if (!isFinished) return;
      let live = true;
      loadProgress(() => live);
      return () => {
        live = false;
      };
    }, [isFinished, loadProgress]),
  );

  // The kept choices are checked against the module as it is now, once both are here.
  const choices = chosen ?? (parts && kept ? choicesForModule(kept.value, parts) : null);

  const matches = useMemo(
    () => (parts && choices && progress ? matchingQuestions(parts, choices, progress) : []),
    [parts, choices, progress],
  );
  // Example: size 20 with 6 matches gives 6.
  const length = choices ? quizLength(choices.size, matches.length) : 0;

  const change = (next: Partial<CustomChoices>) => {
    if (!choices) return;
    const changed = { ...choices, ...next };
    setChosen(changed);
    dispatch(keepChoices(changed));
  };

  const togglePart = (key: string) => {
    if (!choices || !parts) return;
    // Pressing a part flips only that part. With pa and pb ticked, pressing pa leaves pb; pressing
    // it again gives pa, pb and not pb, pa.
    const ticking = !choices.parts.includes(key);
    // Kept in the module's order.
    change({
      parts: parts
        .filter((p) => (p.key === key ? ticking : choices.parts.includes(p.key)))
        .map((p) => p.key),
    });
  };

  const tickable = parts?.filter(canTick) ?? [];
  // The length test is needed because every returns true for an empty list, which would show a
  // module without questions as all ticked.
  const allTicked = tickable.length > 0 && tickable.every((p) => choices?.parts.includes(p.key));
  const toggleAll = () => change({ parts: allTicked ? [] : tickable.map((p) => p.key) });

  /** Draws and places the quiz; returns its length, 0 when nothing matches (nothing placed). */
  const place = (): number => {
    if (!progress || length === 0) return 0;
    return dispatch(placeCustomQuiz(matches, length, progress.bookmarked)).length;
  };

  let status: CustomQuizStatus = 'ready';
  // A failed progress read comes first, even when older progress is there. A timeout counts only
  // while there are no parts.
  if (progressFailed) status = 'progressFailed';
  else if (!parts && timedOut) status = 'timedOut';
  else if (!parts || !progress || !choices) status = 'loading';

  return {
    status,
    parts: parts ?? [],
    choices,
    matchCount: matches.length,
    length,
    allTicked,
    change,
    togglePart,
    toggleAll,
    place,
    retryModule: () => {
      setTimedOut(false);
      setModuleAttempt((n) => n + 1);
    },
    retryProgress: () => {
      setProgressFailed(false);
      // Not tied to a focus, so this result is taken whenever it arrives.
      loadProgress(() => true);
    },
  };
}

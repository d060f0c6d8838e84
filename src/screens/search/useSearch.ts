import { useEffect, useMemo, useState } from 'react';

import { useServices } from '../../content/services';
import { useKeptState } from '../../content/useKept';
import { searchIndexFor } from '../../search/indexSource';
import { queryWords, type SearchEntry, type SearchIndex } from '../../search/searchIndex';

/** Typing pauses this long before the results follow. */
export const SEARCH_PAUSE_MS = 200;
/** A quiz of the results holds at most this many questions. */
export const QUIZ_LIMIT = 100;

export type SearchStatus = 'empty' | 'preparing' | 'timedOut' | 'found';

/**
 * The search screen's state: the query as typed, the query searched (after a pause in typing),
 * the index of the module as kept (built here when the warm-up has not), and what it finds.
 */
export function useSearch() {
  const { reader } = useServices();
  const { generation } = useKeptState();
  const [query, setQuery] = useState('');
  const [searched, setSearched] = useState('');
  const [index, setIndex] = useState<SearchIndex | null>(null);
  const [timedOut, setTimedOut] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const timer = setTimeout(() => setSearched(query), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  useEffect(() => {
    let live = true;
    const build = searchIndexFor(reader, { generation, again: attempt > 0 });
    const stop = build.onTimeout(() => live && setTimedOut(true));
    void build.index.then((built) => {
      if (!live) return;
      setTimedOut(false);
      // A newer copy's index takes the place of the one shown once it is in.
      setIndex(built);
    });
    return () => {
      live = false;
      stop();
    };
  }, [reader, generation, attempt]);

  const hasQuery = queryWords(searched).length > 0;
  const results: SearchEntry[] = useMemo(
    () => (index && hasQuery ? index.search(searched) : []),
    [index, hasQuery, searched],
  );

  let status: SearchStatus = 'found';
  if (!hasQuery) status = 'empty';
  else if (!index) status = timedOut ? 'timedOut' : 'preparing';

  return {
    query,
    setQuery,
    /** The query the results are for. */
    searched,
    status,
    results,
    quizCount: Math.min(results.length, QUIZ_LIMIT),
    retry: () => {
      setTimedOut(false);
      setAttempt((n) => n + 1);
    },
  };
}

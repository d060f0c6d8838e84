import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readConfig, readQuizParts } from '../../content/remote';
import { useServices } from '../../content/services';
import type { ContentConfig, QuizPart } from '../../content/types';
import { useKeptState } from '../../content/useKept';
import { storedKeySet } from '../../db/keys';
import { useMigrate } from '../../db/MigrationProvider';
import { openQuizPart } from '../../progress/openQuizPart';
import { useAnswerKeys } from '../../progress/PartProgress';
import { useShareParts } from '../../progress/progressServices';
import { noteHomeListed } from '../../state/homeListed';
import { useAppSelector } from '../../state/hooks';
import { useOnlineStart } from '../NetworkDialog';
import { readHomeSnapshot, useKeepHomeSnapshot } from './homeSnapshot';

const NO_PARTS: QuizPart[] = [];

export type RefreshNote = 'updated' | 'unchanged' | 'failed' | 'offline';

/** How long "Up to date" and the other refresh notes stay. */
export const REFRESH_NOTE_MS = 4000;

/**
 * Home's data: the module's parts and config, read once the file is ready (from the kept copy
 * when there is one), the slow-read and refresh state, and opening a part.
 */
export function usePartList() {
  const navigation = useNavigation();
  const { reader, records, kept } = useServices();
  const { hasCopy, generation, unsaved } = useKeptState();
  const { isFinished, isFailed } = useMigrate();
  const isInternetConnected = useAppSelector(
    (state) => state.moduleScreenReducer.isInternetConnected,
  );
  const onlineStart = useOnlineStart();

  // On a returning web start, Home's last list until the real read replaces it.
  const [snapshot] = useState(readHomeSnapshot);
  const [fromSnapshot, setFromSnapshot] = useState(snapshot !== null);
  const [parts, setParts] = useState<QuizPart[]>(snapshot?.parts ?? NO_PARTS);
  const [isLoading, setIsLoading] = useState(false);
  const [config, setConfig] = useState<ContentConfig>(snapshot?.config ?? {});
  // The list is shown with its title: a title coming after it would push the parts down under a
  // finger about to press one. A config read that times out lets the list show without it.
  const [isConfigIn, setIsConfigIn] = useState(snapshot !== null);
  const [isSlow, setIsSlow] = useState(false);
  const answerKeys = useAnswerKeys(isFinished);
  useShareParts(fromSnapshot ? NO_PARTS : parts);
  useKeepHomeSnapshot(fromSnapshot ? null : parts, config, answerKeys);

  // The screen lives as long as the tabs; this only keeps late answers off a removed screen.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const readHooks = useRef({
    isCurrent: () => shown.current,
    setLoading: (loading: boolean) => {
      setIsLoading(loading);
      if (!loading) setIsSlow(false);
    },
    onTimeout: () => setIsSlow(true),
  }).current;

  const loadParts = useCallback(() => {
    records.getQuizPartsFromSqlite((rows) => {
      if (!shown.current) return;
      setIsSlow(false);
      readQuizParts(reader, {
        ...readHooks,
        rows,
        fromIndex: true,
        onParts: (list) => {
          setParts(list);
          setFromSnapshot(false);
          noteHomeListed();
        },
      });
    });
  }, [reader, records, readHooks]);

  // Declared before the first-show effect so that it is tested first, as on every later change.
  // With the module kept, the list comes from the copy, offline too.
  useEffect(() => {
    if (isFinished && (isInternetConnected || hasCopy)) loadParts();
  }, [isFinished, isInternetConnected, hasCopy, loadParts]);

  // A part opened from elsewhere (the readiness card's "Focus next") reads "Seen" once Home is
  // shown again: the marks are read afresh, the parts are not. The first showing has the load.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!isFinished) return;
      if (!shownBefore.current) {
        shownBefore.current = true;
        return;
      }
      records.getQuizPartsFromSqlite((rows) => {
        if (!shown.current) return;
        const seen = storedKeySet(rows.map((row) => row.id));
        setParts((list) =>
          list.some((part) => !part.isSeen && seen.has(part.key))
            ? list.map((part) => (seen.has(part.key) ? { ...part, isSeen: true } : part))
            : list,
        );
      });
    }, [isFinished, records]),
  );

  // Read once per screen; again by "Try again" only if that first read never came back.
  const configRead = useRef(false);
  const loadConfig = useCallback(() => {
    readConfig(reader, {
      ...readHooks,
      onTimeout: () => {
        setIsConfigIn(true);
        readHooks.onTimeout();
      },
      onConfig: (read) => {
        configRead.current = true;
        setConfig(read);
        setIsConfigIn(true);
      },
    });
  }, [reader, readHooks]);

  useEffect(() => {
    reader.initialize();
    loadConfig();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new copy of the module is in: the title, the date and the list come from it.
  const shownGeneration = useRef(generation);
  useEffect(() => {
    if (generation === shownGeneration.current) return;
    shownGeneration.current = generation;
    loadConfig();
    if (isFinished) loadParts();
  }, [generation, isFinished, loadConfig, loadParts]);

  // Pull to refresh reads the whole module again; the list follows once the new copy is in, and
  // a line says what came of it for a few seconds.
  const [isPulling, setIsPulling] = useState(false);
  const [refreshNote, setRefreshNote] = useState<RefreshNote | null>(null);
  const noteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(noteTimer.current), []);
  const showNote = useCallback((note: RefreshNote) => {
    clearTimeout(noteTimer.current);
    setRefreshNote(note);
    noteTimer.current = setTimeout(() => shown.current && setRefreshNote(null), REFRESH_NOTE_MS);
  }, []);
  const refresh = useCallback(() => {
    if (!kept || isPulling) return;
    if (!isInternetConnected) {
      showNote('offline');
      return;
    }
    setRefreshNote(null);
    setIsPulling(true);
    void kept.refresh().then(
      (result) => {
        if (!shown.current) return;
        setIsPulling(false);
        showNote(result);
      },
      () => shown.current && setIsPulling(false),
    );
  }, [kept, isPulling, isInternetConnected, showNote]);

  const openPart = (part: QuizPart) =>
    onlineStart(() =>
      // Marked once stored, as the next load would find it.
      openQuizPart(navigation, records, part, () => {
        if (!shown.current) return;
        setParts((list) => list.map((p) => (p.key === part.key ? { ...p, isSeen: true } : p)));
      }),
    );

  // Like the first load, the part list waits for the file: the readiness effect loads it then.
  const retry = () =>
    onlineStart(() => {
      if (!configRead.current) loadConfig();
      if (isFinished) loadParts();
      else setIsSlow(false);
    });

  return {
    parts,
    config,
    answerKeys,
    // Home's last list stays on screen while the real one is read.
    isLoading: (isLoading || !isConfigIn) && !isFailed && !fromSnapshot,
    isSlow,
    isFailed,
    /** Whether the list can be read again in full (a kept copy is in use). */
    canRefresh: kept != null,
    isRefreshing: isPulling,
    /** What the last refresh came to, shown for a few seconds. */
    refreshNote,
    /** A newer read of the module could not be written on this device. */
    isUnsaved: unsaved,
    refresh,
    retry,
    openPart,
  };
}

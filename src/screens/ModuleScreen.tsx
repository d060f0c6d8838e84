import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readConfig, readQuizParts } from '../content/remote';
import { useServices } from '../content/services';
import type { ContentConfig, QuizPart } from '../content/types';
import { storedKeySet } from '../db/keys';
import { useKeptState } from '../content/useKept';
import { useMigrate } from '../db/MigrationProvider';
import type { AnswerKeys } from '../progress/figures';
import { openQuizPart } from '../progress/openQuizPart';
import { PartProgress, useAnswerKeys } from '../progress/PartProgress';
import { useShareParts } from '../progress/progressServices';
import { noteHomeListed } from '../shell/homeListed';
import { useAppSelector } from '../shell/hooks';
import type { TabScreenProps } from '../shell/navigationTypes';
import { images } from '../ui/images';
import { Placeholder, loadingPlaceholder } from '../ui/Placeholder';
import { colors, fonts, spacing } from '../ui/theme';
import { useOnlineStart } from './NetworkDialog';
import { SavedProgressUnavailable } from './SavedProgressUnavailable';
import { SlowReadNotice } from './SlowReadNotice';
import { cardShadow } from './cardStyle';

export default function ModuleScreen({ navigation }: TabScreenProps<'Home'>) {
  const { reader, records, kept } = useServices();
  const { hasCopy, generation } = useKeptState();
  const { isFinished, isFailed } = useMigrate();
  const isInternetConnected = useAppSelector(
    (state) => state.moduleScreenReducer.isInternetConnected,
  );
  const onlineStart = useOnlineStart();
  const insets = useSafeAreaInsets();

  const [parts, setParts] = useState<QuizPart[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [config, setConfig] = useState<ContentConfig>({});
  const [isSlow, setIsSlow] = useState(false);
  const answerKeys = useAnswerKeys(isFinished);
  useShareParts(parts);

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
        onParts: (list) => {
          setParts(list);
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
      onConfig: (read) => {
        configRead.current = true;
        setConfig(read);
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

  // Pull to refresh reads the whole module again; the list follows once the new copy is in.
  const [isPulling, setIsPulling] = useState(false);
  const refresh = useCallback(() => {
    if (!kept || isPulling || !isInternetConnected) return;
    setIsPulling(true);
    void kept.refresh().finally(() => shown.current && setIsPulling(false));
  }, [kept, isPulling, isInternetConnected]);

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

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {isLoading && !isFailed ? (
        isSlow ? (
          <View style={styles.slow}>
            <SlowReadNotice onRetry={retry} />
          </View>
        ) : (
          <View style={styles.loading}>
            <Placeholder {...loadingPlaceholder} />
            <Text style={styles.loadingText}>
              Be patient. Sometimes it takes 10 seconds to load large data.
            </Text>
          </View>
        )
      ) : (
        <FlatList
          data={isFailed ? [] : parts}
          keyExtractor={(part) => part.key}
          contentContainerStyle={styles.list}
          refreshControl={
            kept && (
              <RefreshControl
                refreshing={isPulling}
                onRefresh={refresh}
                colors={[colors.action]}
                tintColor={colors.action}
              />
            )
          }
          ListHeaderComponent={
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {config.module_title ?? ''}
              </Text>
              <View style={styles.updatedRow}>
                <Text style={styles.updated}>{config.updated_time ?? ''}</Text>
                {kept && process.env.EXPO_OS === 'web' && parts.length > 0 ? (
                  <WebRefresh isRefreshing={isPulling} onPress={refresh} />
                ) : null}
              </View>
            </View>
          }
          renderItem={({ item }) => (
            <PartCard part={item} keys={answerKeys} onPress={() => openPart(item)} />
          )}
          ListFooterComponent={isFailed ? <SavedProgressUnavailable /> : null}
        />
      )}
    </View>
  );
}

/** The web has no pull gesture on the list: the same read again is a control of its own. */
function WebRefresh({ isRefreshing, onPress }: { isRefreshing: boolean; onPress: () => void }) {
  if (isRefreshing) {
    return (
      <ActivityIndicator
        color={colors.action}
        accessibilityLabel="Reading the questions again"
        style={styles.refreshing}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      onPress={onPress}
      style={({ pressed }) => [styles.refresh, pressed && styles.cardPressed]}
    >
      <Text style={styles.refreshLabel}>Refresh</Text>
    </Pressable>
  );
}

function PartCard({
  part,
  keys,
  onPress,
}: {
  part: QuizPart;
  keys: AnswerKeys | null;
  onPress: () => void;
}) {
  return (
    // Named by its texts as they show (name, count, progress line, "Seen"): no label of its own
    // that could say less than the card shows.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={styles.cardText}>
        <Text style={styles.partName}>{part.name}</Text>
        <Text style={styles.count}>{`${part.how_many_questions ?? ''} Questions`}</Text>
        <PartProgress part={part} keys={keys} />
      </View>
      <View style={styles.cardSide}>
        <Image source={images.goItemIcon} style={styles.arrow} resizeMode="contain" />
        {part.isSeen === true && <Text style={styles.seen}>Seen</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slow: { flex: 1, justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  loading: { padding: spacing.xl },
  loadingText: {
    marginTop: spacing.l,
    color: colors.muted,
    fontFamily: fonts.medium,
    textAlign: 'center',
  },
  list: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  header: { paddingTop: spacing.xl, paddingBottom: spacing.l, paddingHorizontal: spacing.xs },
  title: { fontFamily: fonts.medium, fontSize: 22, lineHeight: 28, color: colors.text },
  updatedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
    minHeight: 24,
  },
  updated: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.muted },
  // A 44 pt target around a small label, taken back by the margins so the row keeps its height.
  refresh: {
    minHeight: 44,
    justifyContent: 'center',
    marginVertical: -(44 - 24) / 2,
    paddingHorizontal: spacing.m,
    marginRight: -spacing.m,
    borderRadius: 8,
  },
  refreshLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.action },
  refreshing: { paddingLeft: spacing.m },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 76,
    marginBottom: spacing.m,
    paddingVertical: spacing.l,
    paddingLeft: spacing.l,
    paddingRight: spacing.m,
    borderRadius: 14,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  cardPressed: { opacity: 0.7 },
  cardText: { flex: 1 },
  partName: { fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  count: { marginTop: spacing.xs, fontFamily: fonts.medium, fontSize: 13, color: colors.muted },
  cardSide: {
    alignSelf: 'stretch',
    alignItems: 'flex-end',
    justifyContent: 'center',
    minWidth: 40,
  },
  arrow: { width: 24, height: 24 },
  seen: {
    position: 'absolute',
    bottom: -6,
    right: 0,
    fontFamily: fonts.medium,
    fontSize: 11,
    color: colors.seen,
  },
});

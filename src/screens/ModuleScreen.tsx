/*
 * Draws the Home tab as one of three views: a loading text, a notice with a retry when the read is
 * slow, or the list of question parts under a header. The state comes from `usePartList`; the
 * screen keeps none of its own and hands taps, refreshes and retries back to that hook. Pulling
 * the list and the web's Refresh control call the same `refresh`, and its outcome returns as
 * `refreshNote`, shown either beside the update time or as a line lower in the header. Opening
 * Search goes through `onlineStart`, while Settings opens directly.
 */
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { AppText } from '../ui/text/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QuizPart } from '../content/types';
import type { AnswerKeys } from '../progress/figures';
import { PartProgress } from '../progress/PartProgress';
import type { TabScreenProps } from '../state/navigationTypes';
import { IconButton } from '../ui/IconButton';
import { useImages } from '../ui/images';
import { Placeholder, loadingPlaceholder } from '../ui/Placeholder';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../ui/theme';
import { useOnlineStart } from './NetworkDialog';
import { SavedProgressUnavailable } from './SavedProgressUnavailable';
import { SlowReadNotice } from './SlowReadNotice';
import { cardShadow } from './cardStyle';
import { BackupReminder } from './home/BackupReminder';
import { HomeTodayCard } from './home/TodayCard';
import { usePartList, type RefreshNote } from './home/usePartList';
import { typeSize } from '../ui/text/typeScale';

/**
 * Typed as a full `Record`, so a new outcome in `RefreshNote` does not compile until it has a text
 * here. The first two are short enough to sit beside the update time; the other two take a line of
 * their own.
 */
const REFRESH_NOTES: Record<RefreshNote, string> = {
  updated: 'Updated',
  unchanged: 'Up to date',
  failed: 'The questions could not be read again. Try again later.',
  offline: 'Offline: the questions saved on this device are shown',
};

/**
 * Shown for as long as `isUnsaved` is set, whatever `refreshNote` says, so it can stand below a
 * refresh note at the same time.
 */
export const UNSAVED_NOTE =
  'New questions could not be saved on this device. Free some space to study them offline.';

/**
 * `isLoading` is tested first: `isSlow` matters only while it is true, and `isFailed` only once it
 * is false. On a failure the rows are emptied and the footer explains why, but the header is still
 * drawn, so Settings can still be reached.
 */
export default function ModuleScreen({ navigation }: TabScreenProps<'Home'>) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  // The top inset is added as padding on the outermost view, so all three views start below the
  // status bar or notch.
  const insets = useSafeAreaInsets();
  // Search reads the module when none is kept, as a quiz start does.
  const onlineStart = useOnlineStart();
  // `canRefresh` governs both ways to refresh: without it the list has no pull gesture and the web
  // no control. `answerKeys` goes unchanged to the today card and to each part card, so both draw
  // on the same answers.
  const {
    parts,
    config,
    answerKeys,
    isLoading,
    isSlow,
    isFailed,
    canRefresh,
    isRefreshing,
    refreshNote,
    isUnsaved,
    refresh,
    retry,
    openPart,
  } = usePartList();
  // Picks the place of the note. With 'updated' and no refresh running, "Updated" stands at the
  // right of the row, and on the web it takes the place of the Refresh control. With 'offline'
  // this is false, so the row is free for the control and the text goes below the backup reminder.
  // Being a `const` taken from another `const`, it also narrows `refreshNote` to these two values
  // where the JSX uses it as a key.
  const shortNote = refreshNote === 'updated' || refreshNote === 'unchanged';

  // The loading views replace the whole list, header included, so the title, Search and Settings
  // appear only when loading ends. In the header `??` puts an empty text where `config` has no
  // title or time yet. The `process.env.EXPO_OS` test is filled in when Expo's Babel preset builds
  // the app, which needs the name written out in full as it is here.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {isLoading ? (
        isSlow ? (
          <View style={styles.slow}>
            <SlowReadNotice onRetry={retry} />
          </View>
        ) : (
          <View style={styles.loading}>
            <Placeholder {...loadingPlaceholder} />
            <AppText style={styles.loadingText}>
              Be patient. Sometimes it takes 10 seconds to load large data.
            </AppText>
          </View>
        )
      ) : (
        <FlatList
          data={isFailed ? [] : parts}
          keyExtractor={(part) => part.key}
          contentContainerStyle={styles.list}
          refreshControl={
            canRefresh ? (
              <RefreshControl
                refreshing={isRefreshing}
                onRefresh={refresh}
                colors={[theme.accent]}
                tintColor={theme.accent}
              />
            ) : undefined
          }
          ListHeaderComponent={
            <View style={styles.header}>
              <View style={styles.actions}>
                <IconButton
                  icon={images.searchButton}
                  label="Search questions"
                  onPress={() => onlineStart(() => navigation.navigate('Search'))}
                  style={[styles.action, styles.actionGap]}
                  iconStyle={styles.actionIcon}
                />
                <IconButton
                  icon={images.settingsButton}
                  label="Settings"
                  onPress={() => navigation.navigate('Settings')}
                  style={styles.action}
                  iconStyle={styles.actionIcon}
                />
              </View>
              <AppText style={styles.title} accessibilityRole="header">
                {config.module_title ?? ''}
              </AppText>
              <View style={styles.updatedRow}>
                <AppText style={styles.updated}>{config.updated_time ?? ''}</AppText>
                {shortNote && !isRefreshing ? (
                  <AppText
                    style={styles.refreshNote}
                    accessibilityRole="alert"
                    accessibilityLiveRegion="polite"
                  >
                    {REFRESH_NOTES[refreshNote]}
                  </AppText>
                ) : canRefresh && process.env.EXPO_OS === 'web' && parts.length > 0 ? (
                  <WebRefresh isRefreshing={isRefreshing} onPress={refresh} />
                ) : null}
              </View>
              <HomeTodayCard parts={parts} keys={answerKeys} />
              <BackupReminder onOpen={() => navigation.navigate('Settings')} />
              {refreshNote === 'offline' || refreshNote === 'failed' ? (
                <AppText
                  style={styles.note}
                  accessibilityRole="alert"
                  accessibilityLiveRegion="polite"
                >
                  {REFRESH_NOTES[refreshNote]}
                </AppText>
              ) : null}
              {isUnsaved ? (
                <AppText style={styles.note} accessibilityRole="alert">
                  {UNSAVED_NOTE}
                </AppText>
              ) : null}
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
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  // The spinner takes the button's place while a read runs, so a second press cannot start another
  // one. It has a label because it shows no text a screen reader could speak.
  if (isRefreshing) {
    return (
      <ActivityIndicator
        color={theme.accent}
        accessibilityLabel="Reading the questions again"
        style={styles.refreshing}
      />
    );
  }
  // The style is a function because `Pressable` passes in its pressed state; the fade is the same
  // one the part cards use.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      onPress={onPress}
      style={({ pressed }) => [styles.refresh, pressed && styles.cardPressed]}
    >
      <AppText style={styles.refreshLabel}>Refresh</AppText>
    </Pressable>
  );
}

/**
 * One row of the list. It keeps no state: a tap calls `onPress`, which the screen binds to
 * `openPart` for this part, and "Seen" appears when the part comes back with `isSeen` set.
 */
function PartCard({
  part,
  keys,
  onPress,
}: {
  /**
   * `how_many_questions` may be missing, and then only the word "Questions" is left; a count of 0
   * still shows as "0 Questions", since `??` replaces just null and undefined. `isSeen` is
   * compared with `true`, so a part without the field shows no mark.
   */
  part: QuizPart;
  /**
   * May be null, and is passed on as it is: what to show without answers is left to
   * `PartProgress`.
   */
  keys: AnswerKeys | null;
  onPress: () => void;
}) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  return (
    // Named by its texts as they show (name, count, progress line, "Seen"): no label of its own
    // that could say less than the card shows.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={styles.cardText}>
        <AppText style={styles.partName}>{part.name}</AppText>
        <AppText style={styles.count}>{`${part.how_many_questions ?? ''} Questions`}</AppText>
        <PartProgress part={part} keys={keys} />
      </View>
      <View style={styles.cardSide}>
        <Image source={images.goItemIcon} style={styles.arrow} resizeMode="contain" />
        {part.isSeen === true && <AppText style={styles.seen}>Seen</AppText>}
      </View>
    </Pressable>
  );
}

/**
 * Shared by the screen, `WebRefresh` and `PartCard`, and built from the theme so that colours
 * follow it. Some numbers depend on each other: `refresh` is 44 high with margins of -(44 - 24) /
 * 2 = -10 above and below, so it takes up 24, the `minHeight` of `updatedRow`; change one and the
 * other must follow. `cardSide` stretches to the height of the card's content so that the arrow is
 * centred in it, and `seen` is positioned absolutely so that its appearing does not move the
 * arrow.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    slow: { flex: 1, justifyContent: 'center' },
    screen: { flex: 1, backgroundColor: t.screenBackground },
    loading: { padding: spacing.xl },
    loadingText: {
      marginTop: spacing.l,
      color: t.textMuted,
      fontFamily: fonts.medium,
      textAlign: 'center',
    },
    list: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
    header: { paddingTop: spacing.s, paddingBottom: spacing.l, paddingHorizontal: spacing.xs },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.title,
      lineHeight: 28,
      color: t.textPrimary,
    },
    // Header controls at the top right, above a title that keeps the whole width.
    actions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      marginRight: -spacing.s,
      marginBottom: spacing.xs,
    },
    action: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionGap: { marginRight: spacing.xs },
    actionIcon: { width: 24, height: 24 },
    updatedRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: spacing.xs,
      minHeight: 24,
    },
    updated: { flex: 1, fontFamily: fonts.medium, fontSize: typeSize.small, color: t.textMuted },
    // A 44 pt target around a small label, taken back by the margins so the row keeps its height.
    refresh: {
      minHeight: 44,
      justifyContent: 'center',
      marginVertical: -(44 - 24) / 2,
      paddingHorizontal: spacing.m,
      marginRight: -spacing.m,
      borderRadius: 8,
    },
    refreshLabel: { fontFamily: fonts.medium, fontSize: typeSize.small, color: t.accent },
    refreshing: { paddingLeft: spacing.m },
    refreshNote: { fontFamily: fonts.medium, fontSize: typeSize.small, color: t.textMuted },
    note: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      lineHeight: 18,
      color: t.textPrimary,
    },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 76,
      marginBottom: spacing.m,
      paddingVertical: spacing.l,
      paddingLeft: spacing.l,
      paddingRight: spacing.m,
      borderRadius: 14,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    cardPressed: { opacity: 0.7 },
    cardText: { flex: 1 },
    partName: { fontFamily: fonts.medium, fontSize: typeSize.bodyLarge, color: t.textPrimary },
    count: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
    },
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
      fontSize: typeSize.tiny,
      color: t.success,
    },
  });

/*
 * Shows the questions bookmarked on the device, removes single ones and starts a quiz over all of
 * them. Rows are read from storage each time the screen gains focus, once the migration has
 * finished, and again after a removal, so the list mirrors what is stored and is not edited in
 * memory. Both reads share one failure handler, which swaps the list for a notice with a retry.
 * Storage answers through callbacks that may arrive late, so each checks that the screen is still
 * mounted before it touches state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { useServices } from '../content/services';
import { useMigrate } from '../db/MigrationProvider';
import { logWarn } from '../log';
import type { QuestionRow } from '../question/question';
import type { TabScreenProps } from '../state/navigationTypes';
import { Button } from '../ui/Button';
import { HtmlView, listHtmlStyles } from '../ui/HtmlView';
import { IconButton } from '../ui/IconButton';
import { useImages } from '../ui/images';
import { Notice, useNotice } from '../ui/Notice';
import { Placeholder, loadingPlaceholder } from '../ui/Placeholder';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { BOOKMARK_NOT_SAVED } from '../quiz/quizScreen/SaveNotice';
import { bookmarkPreview } from './bookmarkPreview';
import { cardShadow } from './cardStyle';
import { PROGRESS_NOT_READ, SavedProgressUnavailable } from './SavedProgressUnavailable';
import { SlowReadNotice } from './SlowReadNotice';
import { typeSize } from '../ui/text/typeScale';

export default function BookmarkScreen({ navigation }: TabScreenProps<'Bookmark'>) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const { records } = useServices();
  const { isFinished, isFailed } = useMigrate();
  const [bookmarks, setBookmarks] = useState<QuestionRow[]>([]);
  // Set by reload alone. The read that follows a removal leaves it off, so the list stays in view
  // while one row goes.
  const [isLoading, setIsLoading] = useState(false);
  // A read that failed: the list shown is not what is stored, so the screen says so.
  const [readFailed, setReadFailed] = useState(false);
  const notice = useNotice();

  // Tells late storage callbacks whether the screen is still mounted. A ref is used because a
  // callback must see the value at the moment it runs, not the one from the render that created
  // it. Losing focus does not clear it; only unmounting does.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just as the initial value, because React may run an effect's cleanup
    // and then the effect once more, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The failure is logged even when the screen has gone; only the state changes are skipped. The
  // empty dependency list keeps this function the same across renders, so it never causes reload
  // to change and the focus effect to run again.
  const readFailure = useCallback((error: unknown) => {
    logWarn('bookmarks could not be read: ', error);
    if (!shown.current) return;
    setIsLoading(false);
    setReadFailed(true);
  }, []);

  const reload = useCallback(() => {
    setIsLoading(true);
    records.getQuestions((rows) => {
      if (!shown.current) return;
      setIsLoading(false);
      // Cleared only once rows have arrived, so during a retry the failure notice stays up and the
      // old list does not flash back.
      setReadFailed(false);
      setBookmarks(rows);
    }, readFailure);
  }, [records, readFailure]);

  // Every focus: the quiz may have hearted or un-hearted questions meanwhile. Before the file is
  // ready its tables may not exist yet: the read waits for it.
  useFocusEffect(
    useCallback(() => {
      // With isFinished among the dependencies, the effect also runs again when the migration ends
      // while the screen is already in focus. That is how the first read happens if the tab was
      // opened early.
      if (isFinished) reload();
    }, [isFinished, reload]),
  );

  // Deletes first and reads again only from the success callback, so the new list cannot still
  // hold the removed row. The two failures end differently: a failed delete keeps the list and
  // shows a passing notice, while a failed read after it replaces the list through readFailure.
  const remove = (id: QuestionRow['id']) =>
    records.deleteQuestion(
      String(id),
      () =>
        records.getQuestions((rows) => {
          if (!shown.current) return;
          setReadFailed(false);
          setBookmarks(rows);
        }, readFailure),
      // The row stays, as it is still stored.
      (error) => {
        logWarn('bookmark could not be removed: ', error);
        if (shown.current) notice.show(BOOKMARK_NOT_SAVED);
      },
    );

  // Works from the device alone, so no connection test.
  const quizAll = () => navigation.navigate('Quiz', { shouldQuizQuestionsSavedAtSqlite: true });

  // This and the failed read below must be tested before the empty list. In both cases bookmarks
  // may still be its initial empty array, and the screen would wrongly say that nothing has been
  // saved.
  if (isFailed) {
    return (
      <View style={[styles.screen, styles.empty]}>
        <SavedProgressUnavailable />
      </View>
    );
  }

  if (readFailed) {
    return (
      <View style={[styles.screen, styles.empty]}>
        <SlowReadNotice message={PROGRESS_NOT_READ} onRetry={reload} />
      </View>
    );
  }

  if (bookmarks.length === 0) {
    return (
      <View style={[styles.screen, styles.empty]}>
        {/* The picture is a JPEG on white: a white card lets it sit on the screen's grey. */}
        <View style={styles.emptyCard}>
          <AppText style={styles.emptyText}>You haven&apos;t saved anything yet.</AppText>
          <Image source={images.emptyImage} style={styles.emptyImage} resizeMode="contain" />
        </View>
      </View>
    );
  }

  if (isLoading) {
    return (
      <View style={[styles.screen, styles.loading]}>
        <Placeholder {...loadingPlaceholder} />
      </View>
    );
  }

  // The button's layer comes after the list so that it is drawn over it. The layer spans the full
  // width, and box-none lets touches beside the button reach the cards underneath.
  return (
    <View style={styles.screen}>
      <FlatList
        data={bookmarks}
        keyExtractor={(row) => String(row.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <View style={styles.preview}>
              <HtmlView
                value={bookmarkPreview(item)}
                stylesheet={listHtmlStyles}
                addLineBreaks={false}
              />
            </View>
            <IconButton
              icon={images.heartRedButton}
              label="Remove bookmark"
              onPress={() => remove(item.id)}
              style={styles.heart}
              iconStyle={styles.heartImage}
            />
          </View>
        )}
      />
      <View style={styles.floating} pointerEvents="box-none">
        <Button
          text="Quiz All Bookmarks"
          onPress={quizAll}
          customStyle={styles.quizAll}
          textStyle={styles.quizAllLabel}
        />
      </View>
      <Notice shown={notice.shown} onHidden={notice.hide} style={styles.notice} />
    </View>
  );
}

/**
 * Shared by the button and the list's top padding, which adds up the button's offset from the top,
 * its height and a gap below it. Half of it is the corner radius, 24, which gives the button round
 * ends.
 */
const BUTTON_HEIGHT = 48;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.screenBackground },
    empty: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
    emptyText: {
      fontFamily: fonts.medium,
      fontSize: typeSize.bodyLarge,
      color: t.textPrimary,
      textAlign: 'center',
    },
    emptyCard: {
      alignItems: 'center',
      alignSelf: 'stretch',
      backgroundColor: t.cardBackground,
      borderRadius: 16,
      paddingVertical: spacing.xl,
      paddingHorizontal: spacing.l,
      ...cardShadow(t),
    },
    emptyImage: { marginTop: spacing.l, width: 220, height: 165 },
    loading: { padding: spacing.xl },
    // Leaves room for the floating button above the first card.
    list: {
      paddingTop: BUTTON_HEIGHT + spacing.xl + spacing.l,
      paddingHorizontal: spacing.l,
      paddingBottom: spacing.xl,
    },
    card: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      marginBottom: spacing.m,
      padding: spacing.l,
      borderRadius: 14,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    preview: { flex: 1, paddingRight: spacing.m },
    heart: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginTop: -4 },
    heartImage: { width: 24, height: 24 },
    floating: { position: 'absolute', top: spacing.l, left: 0, right: 0, alignItems: 'center' },
    quizAll: {
      minHeight: BUTTON_HEIGHT,
      paddingHorizontal: spacing.xl,
      borderRadius: BUTTON_HEIGHT / 2,
      backgroundColor: t.brandFill,
      ...cardShadow(t),
    },
    quizAllLabel: { fontSize: typeSize.bodyLarge },
    notice: { bottom: spacing.xl },
  });

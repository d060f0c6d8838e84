/*
 * Draws the search: a field, the state of the index, a count, the matching questions as rows and a
 * button that makes a quiz of them. Query, status, results and quiz size come from useSearch; the
 * one state kept here is whether the field has focus. The status picks what stands below the
 * field, and with an empty query that is just the blank count line. A row cuts its text into
 * marked and plain pieces and, when none is marked, names the place of the match instead. Opening
 * a result passes its keys on; a quiz first fills the quiz state, then navigates.
 */
import { memo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { AppText, useTextScale } from '../../ui/text/AppText';
import { MAX_SYSTEM_SCALE, scaledText } from '../../ui/text/textScale';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { markLiked, recordFromNode } from '../../content/pools';
import { useServices } from '../../content/services';
import { customQuizParams } from '../../custom/customRun';
import { getQuestionsFromFirebase } from '../../quiz/quizScreenSlice';
import {
  MAX_QUERY_LENGTH,
  matchElsewhere,
  questionLine,
  rowPieces,
  type MarkedPiece,
  type SearchEntry,
} from '../../search/searchIndex';
import type { QuestionContent } from '../../question/question';
import { useAppDispatch } from '../../state/hooks';
import type { RootStackScreenProps } from '../../state/navigationTypes';
import { Button } from '../../ui/Button';
import { useImages } from '../../ui/images';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../../ui/theme';
import { cardShadow } from '../cardStyle';
import { SlowReadNotice } from '../SlowReadNotice';
import { useSearch } from './useSearch';
import { typeSize } from '../../ui/text/typeScale';

/**
 * Gives "No questions found" for 0, "1 question found" for 1 and "1,200 questions found" for 1200.
 * The locale is fixed to English, so the digit grouping fits the English words whatever the device
 * is set to.
 */
export const foundLine = (n: number) => {
  if (n === 0) return 'No questions found';
  return n === 1 ? '1 question found' : `${n.toLocaleString('en')} questions found`;
};
/**
 * Ends in the single ellipsis character, not three dots; the screen's test looks for the line
 * written the same way.
 */
export const PREPARING = 'Getting the questions ready…';

/** The module's questions by the words they hold; a result opens in the read view. */
export default function SearchScreen({ navigation }: RootStackScreenProps<'Search'>) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const textScale = useTextScale();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const { records } = useServices();
  const search = useSearch();
  const { status, results, quizCount } = search;
  // Moves the focus sign from the input to the box around it, which also holds the icon.
  const [focused, setFocused] = useState(false);

  // Passes the two keys and not the entry, whose node is a live object and no plain route param.
  // The keys are what useFoundQuestion needs to look the entry up again.
  const open = (entry: SearchEntry) =>
    navigation.navigate('SearchQuestion', { partKey: entry.partKey, questionKey: entry.key });

  // Starts a quiz from the top of the list. quizCount is the number of results capped at
  // QUIZ_LIMIT, so 120 found give the entries 0 to 99, and 2 found give both.
  const quiz = () => {
    // Taken at the press, before the bookmarks are read, so a search that changes meanwhile does
    // not change the quiz.
    const questions = results.slice(0, quizCount).map((entry) => recordFromNode(entry.node));
    // As a custom quiz: the questions placed in the order found, the bookmarked ones liked.
    records.getQuestions((rows) => {
      // Dispatched before the navigation, so the quiz screen finds these questions in the store
      // when it opens. The other way round it could first draw the list of an earlier quiz.
      dispatch(getQuestionsFromFirebase({ questions: markLiked(questions, rows) }));
      // The count is that of the questions just placed. With false as the second argument the
      // params carry no customQuizMinutes, as the test checks.
      navigation.navigate('Quiz', customQuizParams(questions.length, false));
    });
  };

  // With nothing found the list is empty, the count line says so, and the quiz bar stays away
  // because quizCount is 0. Rows are marked by the searched query and not the typed one, so during
  // the typing pause the marks still fit the results shown. Row keys join part and question key,
  // which keeps rows apart when two parts use the same question key. Taps are handled while the
  // keyboard is up, so the first tap on a row opens it and does not just close the keyboard.
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <View style={[styles.fieldBox, focused && styles.fieldFocused]}>
          <Image source={images.searchButton} style={styles.fieldIcon} resizeMode="contain" />
          <TextInput
            value={search.query}
            onChangeText={search.setQuery}
            placeholder="Search questions"
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Search questions"
            maxLength={MAX_QUERY_LENGTH}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            clearButtonMode="while-editing"
            enterKeyHint="search"
            inputMode="search"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            // Typed text at the text size, as AppText draws the rest.
            style={scaledText(StyleSheet.flatten(styles.field), textScale)}
            maxFontSizeMultiplier={MAX_SYSTEM_SCALE}
          />
        </View>
      </View>
      {status === 'preparing' && (
        <View style={styles.preparing} accessibilityLiveRegion="polite">
          <ActivityIndicator color={theme.accent} />
          <AppText style={styles.preparingText}>{PREPARING}</AppText>
        </View>
      )}
      {status === 'timedOut' && <SlowReadNotice onRetry={search.retry} />}
      {/* Always there, so screen readers hear each new count. */}
      <AppText style={styles.count} accessibilityLiveRegion="polite" role="status">
        {status === 'found' ? foundLine(results.length) : ''}
      </AppText>
      {status === 'found' && (
        <FlatList
          data={results}
          keyExtractor={(entry) => `${entry.partKey}/${entry.key}`}
          renderItem={({ item }) => (
            <ResultRow entry={item} query={search.searched} onOpen={open} />
          )}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={12}
        />
      )}
      {status === 'found' && quizCount > 0 && (
        <View style={[styles.bottom, { paddingBottom: spacing.m + insets.bottom }]}>
          <Button
            text={`Quiz these ${quizCount}`}
            onPress={quiz}
            customStyle={styles.quiz}
            textStyle={styles.quizLabel}
          />
          {results.length > quizCount && (
            <AppText
              style={styles.limit}
            >{`The first ${quizCount} of them, in this order`}</AppText>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * One result. The same pieces serve twice: they draw the question line, and they decide whether
 * the row needs a second line naming where the words were found.
 */
const ResultRow = memo(function ResultRow({
  entry,
  query,
  onOpen,
}: {
  entry: SearchEntry;
  /**
   * The searched query, which lags behind the field while the user types.
   */
  query: string;
  /**
   * Gets the entry back from the row, so the list can hand the same function to all its rows.
   */
  onOpen: (entry: SearchEntry) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const value: unknown = entry.node.val();
  // A node may hold null or a bare string or number; such a value counts as a question with no
  // fields, so the calls below get an object in any case. The null check is needed because typeof
  // null is "object".
  const content = typeof value === 'object' && value !== null ? (value as QuestionContent) : {};
  const line = questionLine(content);
  const pieces = rowPieces(line, query);
  // A row whose text shows none of the words says where they are.
  const elsewhere = pieces.some((piece) => piece.marked)
    ? undefined
    : matchElsewhere(content, query);
  // The label is spelled out for screen readers: part name, question line and, for a match outside
  // that line, its place in lower case after "found in the". Tests find rows by this label, as in
  // "Storage: Which period is the shortest?".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${entry.partName}: ${line}${elsewhere ? `, found in the ${elsewhere.label.toLowerCase()}` : ''}`}
      accessibilityHint="Opens the question with its answer"
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppText style={styles.part} numberOfLines={1}>
        {entry.partName}
      </AppText>
      <AppText style={styles.line} numberOfLines={3} testID="search-result-text">
        <Marked pieces={pieces} />
      </AppText>
      {elsewhere && (
        <AppText style={styles.elsewhere} numberOfLines={2}>
          {`${elsewhere.label}: `}
          <Marked pieces={rowPieces(elsewhere.text, query, 60)} />
        </AppText>
      )}
    </Pressable>
  );
});

/**
 * Returns bare strings between the marked pieces, so it has to stand inside a text element, as
 * both uses do: React Native does not allow a string directly in a View. The index serves as key
 * because the pieces hold no state of their own.
 */
function Marked({ pieces }: { pieces: MarkedPiece[] }) {
  const styles = useThemedStyles(makeStyles);
  return pieces.map((piece, i) =>
    piece.marked ? (
      <AppText key={i} style={styles.mark} testID="search-mark">
        {piece.text}
      </AppText>
    ) : (
      piece.text
    ),
  );
}

/**
 * Shared by the screen, its rows and the marks. The field box has a minimum height and no fixed
 * one, so it can grow with enlarged text. The quiz button is fixed at 50 high, and its radius of
 * 25, half of that, gives it round ends; a new height needs a new radius.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.screenBackground },
    bar: { paddingHorizontal: spacing.l, paddingTop: spacing.m },
    fieldBox: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingLeft: spacing.m,
      borderRadius: 12,
      borderWidth: 2,
      borderColor: t.border,
      backgroundColor: t.cardBackground,
    },
    // The box shows the focus, in place of the browser's ring around the bare field.
    fieldFocused: { borderColor: t.accent },
    fieldIcon: { width: 18, height: 18, tintColor: t.textMuted },
    field: {
      flex: 1,
      alignSelf: 'stretch',
      paddingHorizontal: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.bodyLarge,
      color: t.textPrimary,
      // The box shows the focus; the browser's own ring would sit inside it.
      ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
    },
    preparing: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.s,
      paddingTop: spacing.xl,
    },
    preparingText: { fontFamily: fonts.medium, fontSize: typeSize.body, color: t.textMuted },
    count: {
      paddingHorizontal: spacing.l + spacing.xs,
      paddingTop: spacing.m,
      paddingBottom: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
    },
    list: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
    row: {
      marginBottom: spacing.s,
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.l,
      borderRadius: 12,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    pressed: { opacity: 0.7 },
    part: {
      fontFamily: fonts.medium,
      fontSize: typeSize.caption,
      color: t.textMuted,
      marginBottom: spacing.xs,
    },
    line: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 21,
      color: t.textPrimary,
    },
    elsewhere: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      lineHeight: 18,
      color: t.textMuted,
    },
    // Bold and underlined as well as tinted: the mark does not rest on colour alone.
    mark: {
      fontFamily: fonts.bold,
      backgroundColor: t.highlight,
      textDecorationLine: 'underline',
    },
    bottom: {
      paddingHorizontal: spacing.l,
      paddingTop: spacing.m,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    quiz: { height: 50, borderRadius: 25, backgroundColor: t.accentFill },
    quizLabel: { fontSize: typeSize.bodyLarge },
    limit: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
      textAlign: 'center',
    },
  });

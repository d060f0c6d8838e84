/*
 * Draws a bottom sheet over the quiz with a grid of numbered cells, one for each question,
 * coloured by its answer and marked when flagged. Run data comes in through props, and the states,
 * counts and filtering are worked out by the helpers of `cellStates`; the only state held here is
 * the chosen filter. That filter yields indexes into `shown`, and each index gives a cell its
 * number, its look and the value handed back through `onGo`. The grid is a virtualized list told
 * its row heights in advance, so the size constants, the styles and the layout function have to
 * agree.
 */
import { useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { AppText } from '../../ui/text/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../ui/IconButton';
import { useImages } from '../../ui/images';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import type { ShownQuestion } from '../quizScreen/screenView';
import {
  cellState,
  cellValueText,
  countsLine,
  overviewCounts,
  type CellState,
  type RunMarks,
  filterCounts,
  filteredCells,
  overviewFilters,
  type OverviewFilter,
} from './cellStates';
import { typeSize } from '../../ui/text/typeScale';

export interface QuestionOverviewProps {
  visible: boolean;
  /**
   * The run's questions in screen order. Cell numbers, `current` and the argument of `onGo` are
   * all based on places in this list.
   */
  shown: readonly ShownQuestion[];
  marks: RunMarks;
  /**
   * Changes how the cells are judged (right or wrong instead of just answered) and which legend
   * entries are shown.
   */
  isReview: boolean;
  /** Index in `shown` of the question on screen. */
  current: number;
  /** Goes to the question at this index of `shown`; the panel closes itself. */
  onGo: (index: number) => void;
  /**
   * Called by the backdrop, the close button and the system back. Pressing a cell calls `onGo`
   * alone; the panel goes away when `visible` turns false.
   */
  onClose: () => void;
}

const isWeb = Platform.OS === 'web';
/**
 * Used for the cell width, the opening row and the list's `numColumns`, so a change here reaches
 * all three.
 */
const COLUMNS = 6;
/**
 * The space between cells both across and down. It is part of the row height given to the list as
 * well as of the row's style.
 */
const GAP = 10;
const SIDE = 20;
/**
 * The grid's top padding, kept as a constant because the list's row offsets must start from the
 * same value.
 */
const GRID_TOP = spacing.s;
/** Rows drawn at the opening: more than the panel shows of them. */
const INITIAL_ROWS = 10;

/** "Questions": the counts line and a cell for every question, pressed to go there. */
export function QuestionOverview(props: QuestionOverviewProps) {
  // The panel is mounted only while visible. Each opening therefore starts with the filter at
  // "All" and a fresh list, which scrolls to the current question; a panel kept mounted would stay
  // where it was left.
  const { visible, onClose } = props;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Questions"
    >
      {visible && <Panel {...props} />}
    </Modal>
  );
}

function Panel({ shown, marks, isReview, current, onGo, onClose }: QuestionOverviewProps) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Fills a phone's width, and stops growing at 520 on wider windows.
  const sheetWidth = Math.min(width, 520);
  // What is left after the two sides and the five gaps, shared by six. For a width of 390: 390 -
  // 40 - 50 = 300, so 50 each; for 520 it is 430 / 6, rounded down to 71. Rounding up could make a
  // row wider than the sheet.
  const cell = Math.floor((sheetWidth - SIDE * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  // Counted over the whole run, so the line under the title does not change with the filter.
  const counts = overviewCounts(shown, marks);
  // Also the list's `key`: choosing another filter mounts a new list, because `initialScrollIndex`
  // is read only at mounting and an old scroll offset would mean nothing for other cells.
  const [filter, setFilter] = useState<OverviewFilter>('All');
  // Holds indexes into `shown`, not positions in the filtered grid. If only the fourth question is
  // flagged, "Flagged" gives [3], and that cell still reads 4 and goes to question 4.
  const cells = filteredCells(shown, marks, filter);
  // Has to equal the height a row really takes, the cell plus the bottom margin of `gridRow`: 50 +
  // 10 = 60 in the example above. If they differ, the offsets are wrong and a long run opens on
  // the wrong row.
  const rowHeight = cell + GAP;
  // A long run opens two rows above the question on screen.
  const firstRow = Math.max(0, Math.floor(current / COLUMNS) - 2);

  // `getItemLayout` lets the list jump to a far row without measuring those before it: row 247 at
  // 60 each starts at GRID_TOP + 14,820. The opening row is worked out on the unfiltered grid, so
  // it is used with "All" only; a filtered list may not have that many rows and starts at its top.
  return (
    <View style={styles.fill}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
      />
      <View
        style={[
          styles.sheet,
          { width: sheetWidth, maxHeight: height * 0.82, paddingBottom: insets.bottom + SIDE },
        ]}
      >
        <View style={styles.grabber} />
        <View style={styles.top}>
          <View style={styles.titles}>
            <AppText style={styles.title} accessibilityRole="header">
              Questions
            </AppText>
            <AppText style={styles.counts}>{countsLine(counts)}</AppText>
          </View>
          <IconButton
            icon={images.closeButton}
            label="Close overview"
            onPress={onClose}
            style={styles.close}
            iconStyle={styles.closeIcon}
          />
        </View>
        <Legend isReview={isReview} />
        <FilterRow filter={filter} counts={filterCounts(shown, marks)} onChoose={setFilter} />
        <FlatList
          key={filter}
          data={cells}
          keyExtractor={(index) => String(index)}
          numColumns={COLUMNS}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          // With columns the list lays out rows: these indexes and counts are of rows, not cells.
          getItemLayout={(_data, row) => ({
            length: rowHeight,
            offset: GRID_TOP + rowHeight * row,
            index: row,
          })}
          initialNumToRender={INITIAL_ROWS}
          initialScrollIndex={filter === 'All' && firstRow > 0 ? firstRow : undefined}
          renderItem={({ item: index }) => (
            <Cell
              number={index + 1}
              size={cell}
              state={cellState(shown[index] as ShownQuestion, marks, isReview)}
              isCurrent={index === current}
              onPress={() => onGo(index)}
            />
          )}
        />
      </View>
    </View>
  );
}

function Cell({
  number,
  size,
  state,
  isCurrent,
  onPress,
}: {
  /**
   * Counts from 1, unlike the index. It is also part of the web description's id, so it must be
   * unique in the grid.
   */
  number: number;
  size: number;
  state: CellState;
  isCurrent: boolean;
  onPress: () => void;
}) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const cellLooks = useThemedStyles(makeCellLooks);
  // The answer's state alone picks the colours; the flag and the current mark are drawn on top of
  // them.
  const look = cellLooks[state.value];
  const value = cellValueText(state);
  // The web has no value on a button: there the state is the button's description.
  const describedBy = `question-overview-state-${number}`;
  // The order of the styles matters: `current` comes after the look so that its thicker, stronger
  // border wins over the state's. On the web the text is not displayed but still serves as the
  // description, since `aria-describedby` may point to hidden elements.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Question ${number}`}
      accessibilityValue={{ text: value }}
      accessibilityState={{ selected: isCurrent }}
      {...(isWeb ? { 'aria-describedby': describedBy, 'aria-current': isCurrent } : {})}
      onPress={onPress}
      style={({ pressed }) => [
        styles.cell,
        { width: size, height: size },
        look.box,
        isCurrent && styles.current,
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.number, look.text]}>{number}</AppText>
      {isWeb && (
        <AppText nativeID={describedBy} style={styles.hidden}>
          {value}
        </AppText>
      )}
      {/* Beside the answered state, which the cell's colours keep telling. */}
      {state.flagged && (
        <Image source={images.flagOnButton} style={styles.cellFlag} resizeMode="contain" />
      )}
    </Pressable>
  );
}

/** "All", "Flagged", "Not answered", each with its count: which cells the grid shows. */
function FilterRow({
  filter,
  counts,
  onChoose,
}: {
  filter: OverviewFilter;
  /**
   * One count for each filter, worked out over the whole run, so a chip tells how many cells it
   * would show before it is pressed.
   */
  counts: Record<OverviewFilter, number>;
  onChoose: (filter: OverviewFilter) => void;
}) {
  const styles = useThemedStyles(makeFilterStyles);
  return (
    <View style={styles.row} role="radiogroup" aria-label="Show">
      {overviewFilters.map((name) => {
        // The chips act as radio buttons: exactly one matches the filter, and pressing it again
        // leaves the choice as it is.
        const on = name === filter;
        return (
          <Pressable
            key={name}
            accessibilityRole="radio"
            accessibilityLabel={`${name} ${counts[name]}`}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => onChoose(name)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <AppText variant="small" style={[styles.label, on && styles.labelOn]}>
              {`${name} ${counts[name]}`}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `chipOn` and `labelOn` go together: the filled chip needs the text colour made for that fill.
 */
const makeFilterStyles = (t: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginBottom: spacing.s },
    chip: {
      minHeight: 36,
      paddingHorizontal: spacing.m,
      borderRadius: 18,
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.cardBackground,
    },
    chipOn: { backgroundColor: t.accentFill, borderColor: t.accentFill },
    label: { color: t.textPrimary },
    labelOn: { color: t.onAccent },
  });

function Legend({ isReview }: { isReview: boolean }) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  // The swatches take the same boxes as the cells, so a changed colour shows in both.
  const cellLooks = useThemedStyles(makeCellLooks);
  // In review "Answered" gives way to "Correct" and "Wrong"; "Not answered" and the flag below are
  // explained in both cases.
  const entries: { label: string; box: object }[] = isReview
    ? [
        { label: 'Correct', box: cellLooks.correct.box },
        { label: 'Wrong', box: cellLooks.wrong.box },
        { label: 'Not answered', box: cellLooks['not answered'].box },
      ]
    : [
        { label: 'Answered', box: cellLooks.answered.box },
        { label: 'Not answered', box: cellLooks['not answered'].box },
      ];
  // Hidden from screen readers on each platform: it explains colours, and each cell already says
  // its state in words.
  return (
    <View
      style={styles.legend}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {entries.map((entry) => (
        <View key={entry.label} style={styles.legendEntry}>
          <View style={[styles.swatch, entry.box]} />
          <AppText style={styles.legendText}>{entry.label}</AppText>
        </View>
      ))}
      <View style={styles.legendEntry}>
        <Image source={images.flagOnButton} style={styles.legendFlag} resizeMode="contain" />
        <AppText style={styles.legendText}>Flagged</AppText>
      </View>
    </View>
  );
}

/**
 * The keys are the values of `CellState`, because a cell looks its colours up by them. `satisfies`
 * makes a missing state a type error while keeping the exact style types. The boxes set only
 * colours; the border's width comes from `cell` or `swatch`.
 */
const makeCellLooks = (t: Theme) =>
  ({
    answered: StyleSheet.create({
      box: { backgroundColor: t.chosenSoft, borderColor: t.brand },
      text: { color: t.accent },
    }),
    'not answered': StyleSheet.create({
      box: { backgroundColor: t.cardBackground, borderColor: t.border },
      text: { color: t.textPrimary },
    }),
    correct: StyleSheet.create({
      box: { backgroundColor: t.correctSoft, borderColor: t.correct },
      text: { color: t.success },
    }),
    wrong: StyleSheet.create({
      box: { backgroundColor: t.wrongSoft, borderColor: t.wrong },
      text: { color: t.textPrimary },
    }),
  }) satisfies Record<CellState['value'], unknown>;

/**
 * `gridRow` and `grid` must keep using GAP and GRID_TOP, as the row offsets are computed from
 * them. `sheet` has no fixed height, since `Panel` adds the width, the height limit and the bottom
 * inset. Figures of equal width keep the numbers aligned from cell to cell.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
    backdrop: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: t.scrim,
      opacity: 0.5,
    },
    sheet: {
      backgroundColor: t.cardBackground,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingTop: spacing.s,
    },
    grabber: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: t.border,
      marginBottom: spacing.s,
    },
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: SIDE,
      paddingTop: spacing.xs,
    },
    titles: { flex: 1 },
    title: { fontFamily: fonts.medium, fontSize: typeSize.titleSmall, color: t.textPrimary },
    counts: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      color: t.textMuted,
    },
    close: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.screenBackground,
    },
    closeIcon: { width: 16, height: 16 },
    legend: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      paddingHorizontal: SIDE,
      paddingTop: spacing.m,
      paddingBottom: spacing.s,
      gap: spacing.m,
    },
    legendEntry: { flexDirection: 'row', alignItems: 'center' },
    swatch: { width: 14, height: 14, borderRadius: 4, borderWidth: 1.5, marginRight: 6 },
    legendFlag: { width: 14, height: 14, marginRight: 6 },
    legendText: { fontFamily: fonts.medium, fontSize: typeSize.caption, color: t.textMuted },
    grid: { paddingHorizontal: SIDE, paddingTop: GRID_TOP },
    gridRow: { gap: GAP, marginBottom: GAP },
    cell: {
      borderRadius: 12,
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    current: { borderWidth: 3, borderColor: t.textStrong },
    pressed: { opacity: 0.6 },
    number: {
      fontFamily: fonts.medium,
      fontSize: typeSize.bodyLarge,
      fontVariant: ['tabular-nums'],
    },
    hidden: { display: 'none' },
    cellFlag: { position: 'absolute', top: 4, right: 4, width: 12, height: 12 },
  });

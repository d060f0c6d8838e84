/*
 * Draws the row that opens and closes a hidden part, and uses it for a question's explanation.
 * Nothing here remembers whether the part is open: the caller passes that in and changes it when
 * the row is pressed. The open explanation is drawn either as separate paragraphs with pictures or
 * as one piece of HTML, by a flag on the question. The row and the panel styles are shared with
 * the essay's answer, so a change to either shows in both places.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { isFlagSet } from '../../question/question';
import { HtmlView } from '../../ui/HtmlView';
import { quizHtmlStyles } from './quizHtmlStyles';
import { MIN_TOUCH } from '../../ui/IconButton';
import { useImages } from '../../ui/images';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { explanationParagraphs, explanationZoomList } from './paragraphs';
import type { QuestionViewProps } from '../types';
import { Paragraphs } from './Paragraphs';
import { typeSize } from '../../ui/text/typeScale';

/**
 * The caller owns shown and must change it in onPress; a caller that does not will see the row
 * stay as it was.
 */
export interface RevealRowProps {
  shown: boolean;
  showText: string;
  hideText: string;
  onPress: () => void;
}

/** A row that opens and closes what follows it: the explanation, or the essay's answer. */
export function RevealRow({ shown, showText, hideText, onPress }: RevealRowProps) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  // The text names what the next press will do, so an open part reads "Hide". It serves as both
  // the visible label and the accessible name, which keeps the two the same.
  const text = shown ? hideText : showText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-expanded={shown}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image
        source={shown ? images.hideExplainButton : images.showExplainButton}
        style={styles.icon}
        resizeMode="contain"
      />
      <AppText style={styles.rowText}>{text}</AppText>
    </Pressable>
  );
}

/** The explanation toggle, and the explanation under it while it is open. */
export function ExplanationToggle(props: QuestionViewProps & { inItem?: boolean }) {
  const panelStyles = useThemedStyles(makePanelStyles);
  // inItem is for a toggle drawn inside an answer's card; it changes only the panel's background.
  const { explanationShown, toggleExplanation, inItem } = props;
  return (
    <View>
      <RevealRow
        shown={explanationShown}
        showText="Show Explanation"
        hideText="Hide Explanation"
        onPress={toggleExplanation}
      />
      {explanationShown && (
        <View style={[panelStyles.panel, inItem && panelStyles.inItem]}>
          <ExplanationContent {...props} />
        </View>
      )}
    </View>
  );
}

/**
 * Mounted only while the explanation is open, so a closed one renders no HTML and loads no
 * pictures from here.
 */
function ExplanationContent({
  question,
  heights,
  setExplanationImageHeight,
  openZoom,
  windowWidth,
}: QuestionViewProps) {
  // The zoom viewer is given the explanation's whole zoom list whichever picture was pressed. In
  // the plain form a missing explanation becomes an empty string.
  return isFlagSet(question.is_explanation_has_multi_paragraphs) ? (
    <Paragraphs
      pieces={explanationParagraphs(question)}
      heights={heights.explanation}
      setHeight={setExplanationImageHeight}
      onZoom={() => openZoom(explanationZoomList(question))}
      windowWidth={windowWidth}
      pictureLabel="Explanation picture"
    />
  ) : (
    <HtmlView value={question.explanation ?? ''} stylesheet={quizHtmlStyles} />
  );
}

/**
 * panel and inItem both set the background, and the later style wins, so inItem has to follow
 * panel in the style list.
 */
export const makePanelStyles = (t: Theme) =>
  StyleSheet.create({
    panel: {
      backgroundColor: t.explanationBackground,
      borderRadius: 12,
      paddingHorizontal: spacing.m,
      paddingVertical: spacing.s + 2,
      marginTop: spacing.xs,
    },
    // Inside a tinted answer card the soft panel would vanish; white reads as a sheet on it.
    inItem: { backgroundColor: t.cardBackground },
  });

/**
 * The row is as wide as its icon and text, not the full line, so a press further along the line
 * does not toggle it. Its minimum height keeps it easy to hit although the icon is only 22 high.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      minHeight: MIN_TOUCH,
      paddingVertical: spacing.xs,
      paddingRight: spacing.s,
    },
    pressed: { opacity: 0.6 },
    icon: { width: 22, height: 22, marginRight: spacing.s },
    rowText: { fontFamily: fonts.medium, fontSize: typeSize.body, color: t.accent },
  });

/*
 * Draws an essay's answer toggle and, while it is open, a panel with the model answer's text, its
 * picture or both. Whether it is open is held by the parent: a press asks for the change and the
 * result comes back through the props. The picture's height travels the same way, worked out from
 * the loaded size and the window's width, handed up, and read again from the heights.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import { HtmlView } from '../../ui/HtmlView';
import { quizHtmlStyles } from './quizHtmlStyles';
import { Progressmage } from '../../ui/Progressmage';
import { spacing, useThemedStyles } from '../../ui/theme';
import { essayAnswerHtml, essayPictureUrl, pictureHeight } from './paragraphs';
import type { QuestionViewProps } from '../types';
import { makePanelStyles, RevealRow } from './Explanation';
import { recordEssayAnswered } from '../quizScreenSlice';

/** "Show Answer" opens the model answer; every press, open or close, counts as answering. */
export function EssayReveal({
  question,
  recordsAtScoring,
  explanationShown,
  toggleExplanation,
  heights,
  setEssayImageHeight,
  openZoom,
  windowWidth,
}: QuestionViewProps) {
  const panelStyles = useThemedStyles(makePanelStyles);
  const dispatch = useAppDispatch();
  const press = () => {
    toggleExplanation();
    // A run recorded at scoring records the shown essays then, from the run's marks.
    if (!recordsAtScoring) dispatch(recordEssayAnswered(question.key));
  };
  // Either part may be undefined. An essay with neither still gets its toggle, and a press still
  // counts, but no empty panel is drawn.
  const html = essayAnswerHtml(question);
  const picture = essayPictureUrl(question);
  return (
    <View>
      <RevealRow
        shown={explanationShown}
        showText="Show Answer"
        hideText="Hide Answer"
        onPress={press}
      />
      {explanationShown && (html !== undefined || picture !== undefined) && (
        <View style={panelStyles.panel}>
          {html !== undefined && <HtmlView value={html} stylesheet={quizHtmlStyles} />}
          {picture !== undefined && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Zoom answer picture"
              onPress={() => openZoom([picture])}
            >
              <Progressmage
                source={picture}
                accessibilityLabel="Answer picture"
                style={[styles.picture, { height: heights.essay }]}
                onLoad={(size) => setEssayImageHeight(pictureHeight(size, windowWidth))}
              />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The height is missing here because it is known only after the picture has loaded; it is added
 * where the picture is drawn.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', marginTop: spacing.s },
});

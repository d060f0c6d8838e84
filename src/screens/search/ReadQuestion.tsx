/*
 * Draws one question for reading, reusing the quiz's own lists, paragraphs and zoom viewer in
 * review mode. ReadQuestion holds the state a quiz screen would otherwise supply (picture heights,
 * the explanation toggle, the zoomed pictures) and passes it down as a single QuestionViewProps
 * object. The question's kind then picks the answer view, with EssayAnswer standing in for the
 * lists when there is nothing to choose from. Pictures report their size on load, which sets a
 * height in state and draws them again at that height.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import {
  imageAnswers,
  isFlagSet,
  questionKind,
  textAnswers,
  type Question,
} from '../../question/question';
import { makePanelStyles } from '../../quiz/question/Explanation';
import { MultiList } from '../../quiz/question/MultiList';
import {
  essayAnswerHtml,
  essayPictureUrl,
  pictureHeight,
  pictureUrl,
  questionParagraphs,
  questionZoomList,
} from '../../quiz/question/paragraphs';
import { Paragraphs } from '../../quiz/question/Paragraphs';
import { quizHtmlStyles } from '../../quiz/question/quizHtmlStyles';
import { SingleList } from '../../quiz/question/SingleList';
import { ZoomViewer } from '../../quiz/quizScreen/ZoomViewer';
import { zeroHeights, type ImageHeights, type QuestionViewProps } from '../../quiz/types';
import { HtmlView } from '../../ui/HtmlView';
import { Progressmage } from '../../ui/Progressmage';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { typeSize } from '../../ui/text/typeScale';

/**
 * Fills the setLastQuestion callback that the shared props ask for; with one question on show
 * there is no position to record.
 */
const noop = () => undefined;

/**
 * A question as review shows it, with nothing to answer: its pictures (each opens the zoom
 * viewer), the answers with the right ones marked, the explanation open, an essay's model answer.
 */
export function ReadQuestion({
  question,
  contentWidth,
}: {
  question: Question;
  contentWidth: number;
}) {
  const styles = useThemedStyles(makeStyles);
  // Starts open, but remains a toggle: the explanation can still be folded through
  // toggleExplanation.
  const [explanationShown, setExplanationShown] = useState(true);
  const [heights, setHeights] = useState<ImageHeights>(zeroHeights);
  // Null means the viewer is closed; a list opens it on those pictures. Child views open it
  // through openZoom, which is this same setter.
  const [zoom, setZoom] = useState<string[] | null>(null);
  // The question's picture as high as its shape asks at this width, once known.
  const [imageHeight, setImageHeight] = useState<number | null>(null);
  // Passed on as windowWidth below, so the shared views size pictures to the space this component
  // was given, not to the whole window.
  const pictureWidth = contentWidth;

  // Builds on the latest state, so pictures that load close together don't overwrite each other's
  // heights. Only the matching slot changes: with [0, 0, 0], slot 1 and height 120 give [0, 120,
  // 0]. A slot past the end changes nothing.
  const setQuestionImageHeight = useCallback((slot: number, height: number) => {
    setHeights((h) => ({ ...h, question: h.question.map((v, i) => (i === slot ? height : v)) }));
  }, []);
  const setExplanationImageHeight = useCallback((slot: number, height: number) => {
    setHeights((h) => ({
      ...h,
      explanation: h.explanation.map((v, i) => (i === slot ? height : v)),
    }));
  }, []);
  // An essay's answer has a single picture, so its height is a plain number without a slot.
  const setEssayImageHeight = useCallback((height: number) => {
    setHeights((h) => ({ ...h, essay: height }));
  }, []);

  // Position 0 of a shown count of 1 presents the question as a complete quiz of its own. The
  // object is spread into whichever answer view the kind selects.
  const props: QuestionViewProps = {
    question,
    questionPosition: 0,
    mode: 'review',
    isPracticeExamMode: false,
    shownCount: 1,
    setLastQuestion: noop,
    explanationShown,
    toggleExplanation: () => setExplanationShown((shown) => !shown),
    heights,
    setQuestionImageHeight,
    setExplanationImageHeight,
    setEssayImageHeight,
    openZoom: setZoom,
    windowWidth: pictureWidth,
  };
  const kind = questionKind(question);
  // Undefined when there is no picture to show, which leaves out the whole pressable box and not
  // just the image.
  const image = pictureUrl(question.image_url);

  return (
    <View>
      {image !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zoom picture"
          onPress={() => setZoom([image])}
          style={({ pressed }) => [styles.imageBox, pressed && styles.pressed]}
        >
          <Progressmage
            source={image}
            style={[styles.image, imageHeight !== null && { height: imageHeight }]}
            accessibilityLabel="Question image"
            onLoad={(size) => setImageHeight(Math.min(400, pictureHeight(size, contentWidth)))}
          />
        </Pressable>
      )}
      <View style={styles.body}>
        {isFlagSet(question.is_question_has_multi_paragraphs) ? (
          <Paragraphs
            pieces={questionParagraphs(question)}
            heights={heights.question}
            setHeight={setQuestionImageHeight}
            onZoom={() => setZoom(questionZoomList(question))}
            windowWidth={pictureWidth}
            pictureLabel="Question picture"
          />
        ) : (
          <HtmlView value={question.question ?? ''} stylesheet={quizHtmlStyles} />
        )}
      </View>
      {kind === 'essay' && <EssayAnswer {...props} />}
      {kind === 'multi' && <MultiList {...props} />}
      {kind === 'image' && <SingleList {...props} answers={imageAnswers(question)} pictures />}
      {kind === 'text' && (
        <SingleList {...props} answers={textAnswers(question)} pictures={false} />
      )}
      <ZoomViewer visible={zoom !== null} images={zoom ?? []} onClose={() => setZoom(null)} />
    </View>
  );
}

/** The model answer, open: reading it here does not count as answering. */
function EssayAnswer({ question, heights, setEssayImageHeight, windowWidth }: QuestionViewProps) {
  const panelStyles = useThemedStyles(makePanelStyles);
  const styles = useThemedStyles(makeStyles);
  const html = essayAnswerHtml(question);
  const picture = essayPictureUrl(question);
  // Either part is enough to show the panel; with neither, the "Answer" title would stand over an
  // empty box, so nothing is drawn.
  if (html === undefined && picture === undefined) return null;
  return (
    <View>
      <AppText style={styles.answerTitle} accessibilityRole="header">
        Answer
      </AppText>
      <View style={panelStyles.panel}>
        {html !== undefined && <HtmlView value={html} stylesheet={quizHtmlStyles} />}
        {picture !== undefined && (
          <Progressmage
            source={picture}
            accessibilityLabel="Answer picture"
            style={[styles.essayPicture, { height: heights.essay }]}
            onLoad={(size) => setEssayImageHeight(pictureHeight(size, windowWidth))}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The image's height of 200 holds until its size is known; the later style in the array then
 * overrides it, capped at 400, so a computed 520 becomes 400 and 310 stays 310. essayPicture has
 * no height here because it comes from heights.essay, set once that picture loads.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    imageBox: { marginBottom: spacing.m, borderRadius: 12, overflow: 'hidden' },
    image: { width: '100%', height: 200 },
    pressed: { opacity: 0.8 },
    body: { marginBottom: spacing.l },
    answerTitle: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textPrimary,
      marginBottom: spacing.xs,
    },
    essayPicture: { width: '100%', marginTop: spacing.s },
  });

/*
 * Draws one question by first working out its answer kind and picture address, then branching on
 * both. The image, the body and the answer area are stacked in that order, and the kind decides
 * which answer component fills the last. The props object is spread whole into that component, so
 * the answer state and callbacks from the parent reach it without being unpacked here. Picture
 * answers and text answers share one list and differ in the answers and the `pictures` flag handed
 * over.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { imageAnswers, isFlagSet, questionKind, textAnswers } from '../question/question';
import { HtmlView } from '../ui/HtmlView';
import { Progressmage } from '../ui/Progressmage';
import { spacing } from '../ui/theme';
import { pictureUrl, questionParagraphs, questionZoomList } from './question/paragraphs';
import { EssayReveal } from './question/EssayReveal';
import { MultiList } from './question/MultiList';
import { Paragraphs } from './question/Paragraphs';
import { quizHtmlStyles } from './question/quizHtmlStyles';
import { SingleList } from './question/SingleList';
import type { QuestionViewProps } from './types';

/** Question image, question body and answer area. */
export function QuestionView(props: QuestionViewProps) {
  // `openZoom` takes a list of pictures. Pressing the question image puts that image ahead of the
  // question's zoom list, while a paragraph picture passes the zoom list alone.
  const { question, heights, setQuestionImageHeight, openZoom, windowWidth } = props;
  const kind = questionKind(question);
  const image = pictureUrl(question.image_url);
  // Returning before the image and answer area leaves a removed question with its text alone, so
  // there is nothing to zoom or choose.
  if (question.isRemoved) {
    return (
      <View style={styles.body}>
        <HtmlView value={question.question ?? ''} stylesheet={quizHtmlStyles} />
      </View>
    );
  }
  return (
    <View>
      {image !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zoom question image"
          onPress={() => openZoom([image, ...questionZoomList(question)])}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Progressmage source={image} style={styles.image} accessibilityLabel="Question image" />
        </Pressable>
      )}
      <View style={styles.body}>
        {isFlagSet(question.is_question_has_multi_paragraphs) ? (
          <Paragraphs
            pieces={questionParagraphs(question)}
            heights={heights.question}
            setHeight={setQuestionImageHeight}
            onZoom={() => openZoom(questionZoomList(question))}
            windowWidth={windowWidth}
            pictureLabel="Question picture"
          />
        ) : (
          <HtmlView value={question.question ?? ''} stylesheet={quizHtmlStyles} />
        )}
      </View>
      <View>
        {kind === 'essay' && <EssayReveal {...props} />}
        {kind === 'multi' && <MultiList {...props} />}
        {kind === 'image' && <SingleList {...props} answers={imageAnswers(question)} pictures />}
        {kind === 'text' && (
          <SingleList {...props} answers={textAnswers(question)} pictures={false} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 250, borderRadius: 12, marginBottom: spacing.m },
  body: { marginBottom: spacing.l },
  pressed: { opacity: 0.8 },
});

import { StyleSheet, View } from 'react-native';

import {
  imageAnswers,
  isFlagSet,
  questionKind,
  textAnswers,
  type Question,
} from '../question/question';
import { HtmlView, htmlStyles } from '../ui/HtmlView';
import { Progressmage } from '../ui/Progressmage';
import { spacing } from '../ui/theme';
import { pictureUrl, questionParagraphs, questionZoomList } from './paragraphs';
import { EssayReveal } from './question/EssayReveal';
import { MultiList } from './question/MultiList';
import { Paragraphs } from './question/Paragraphs';
import { SingleList } from './question/SingleList';

/** The three modes the answering, marking and explaining rules are stated for. */
export type QuizMode = 'practice' | 'exam' | 'review';

export function quizMode(isPracticeExamMode: boolean | undefined, modeAfterQuiz: string): QuizMode {
  if (modeAfterQuiz === 'REVIEW') return 'review';
  return isPracticeExamMode ? 'exam' : 'practice';
}

/** Display heights of the paragraph pictures: 4 question slots, 5 explanation slots, the essay's. */
export interface ImageHeights {
  question: number[];
  explanation: number[];
  essay: number;
}

export const zeroHeights = (): ImageHeights => ({
  question: [0, 0, 0, 0],
  explanation: [0, 0, 0, 0, 0],
  essay: 0,
});

/** The current question as the quiz screen shows it; the view state is the screen's. */
export interface QuestionViewProps {
  question: Question;
  /** Index of the question in `questionsList`, for `updateChosenAnswer`. */
  questionPosition: number;
  mode: QuizMode;
  /** The route's flag, passed on by the multi-answer list. */
  isPracticeExamMode: boolean;
  /** Length of the shown list: a tap on a one-question list sets the last-question flag. */
  shownCount: number;
  setLastQuestion: () => void;
  explanationShown: boolean;
  toggleExplanation: () => void;
  heights: ImageHeights;
  /** slot from 0: question 0–3, explanation 0–4. */
  setQuestionImageHeight: (slot: number, height: number) => void;
  setExplanationImageHeight: (slot: number, height: number) => void;
  setEssayImageHeight: (height: number) => void;
  /** Opens the zoom viewer on these pictures, at the first. */
  openZoom: (images: string[]) => void;
  windowWidth: number;
}

/** Question image, question body and answer area. */
export function QuestionView(props: QuestionViewProps) {
  const { question, heights, setQuestionImageHeight, openZoom, windowWidth } = props;
  const kind = questionKind(question);
  const image = pictureUrl(question.image_url);
  return (
    <View>
      {image !== undefined && (
        <Progressmage source={image} style={styles.image} accessibilityLabel="Question image" />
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
          <HtmlView value={question.question ?? ''} stylesheet={htmlStyles} />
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
});

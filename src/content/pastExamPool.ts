// A past practice exam opened again: its questions read from the content by their keys, in the
// exam's order, with the answers given. A question the content no longer holds, or holds with an
// answer key that marks the answer given otherwise, keeps its place, says so, and counts as it did.
import type { PastExamStore, StoredQuestion } from '../db/pastExams';
import { isAnswered, isAnswerRight, questionKind, type Question } from '../question/question';
import { gatherQuestionNodes, markLiked, recordFromNode, type PoolDeps } from './pools';
import { quizPartsPath, readOptionsFor } from './remote';
import { hardCodedModuleId } from './settings';
import type { ContentChild, ReadHooks } from './types';

export const REMOVED_QUESTION_TEXT = 'This question is no longer in the module.';
export const KEY_CHANGED_TEXT = 'The answer key of this question changed after this exam.';

/**
 * A stand-in for a question no longer in the content: a single answer question, answered right,
 * answered wrong or not answered as the stored one was, or an essay.
 */
export function removedQuestion(stored: StoredQuestion): Question {
  const base: Question = {
    key: stored.key,
    isRemoved: true,
    question: `<p>${REMOVED_QUESTION_TEXT}</p>`,
  };
  if (!stored.markable) return { ...base, is_question_essay: true };
  const answered = stored.chosenAnswer !== undefined || (stored.chosenAnswers?.length ?? 0) > 0;
  const withMark: Question = { ...base, correct_answer: 1, how_many_choices: 1 };
  if (!answered) return withMark;
  return { ...withMark, chosenAnswer: stored.right ? 1 : 2 };
}

/** Whether today's content marks the answer given as the exam marked it. */
function marksAsStored(question: Question, stored: StoredQuestion): boolean {
  const markable = questionKind(question) !== 'essay';
  const right = markable && isAnswered(question) && isAnswerRight(question);
  return markable === stored.markable && right === stored.right;
}

/**
 * A question whose answer key changed since the exam: it says so above its text, and is marked
 * as the exam marked it, not by today's key.
 */
export function keyChangedQuestion(stored: StoredQuestion, question: Question): Question {
  return {
    ...removedQuestion(stored),
    question: `<p>${KEY_CHANGED_TEXT}</p>${question.question ?? ''}`,
  };
}

/** The exam's questions in its order, from the content's nodes by key, with its answers. */
export function pastExamQuestions(
  nodes: readonly ContentChild[],
  stored: readonly StoredQuestion[],
): Question[] {
  const byKey = new Map<string, ContentChild>();
  for (const node of nodes) if (!byKey.has(node.key)) byKey.set(node.key, node);
  return stored.map((entry) => {
    const node = byKey.get(entry.key);
    if (!node) return removedQuestion(entry);
    const question = recordFromNode(node);
    if (entry.chosenAnswer !== undefined) question.chosenAnswer = entry.chosenAnswer;
    if (entry.chosenAnswers !== undefined) question.chosenAnswers = [...entry.chosenAnswers];
    return marksAsStored(question, entry) ? question : keyChangedQuestion(entry, question);
  });
}

/**
 * Reads the exam, then the module, and places the exam's questions; `place` is not called when
 * the exam cannot be read. `onSettled` comes either way.
 */
export function buildPastExamPool(
  deps: PoolDeps & { pastExams: PastExamStore | undefined },
  input: ReadHooks & {
    id: number;
    place: (questions: Question[]) => void;
    onSettled?: () => void;
  },
): void {
  const isCurrent = input.isCurrent ?? (() => true);
  const settled = () => input.onSettled?.();
  if (!deps.pastExams) {
    settled();
    return;
  }
  deps.pastExams.get(
    input.id,
    (past) => {
      if (!isCurrent()) return;
      if (!past?.exam) {
        settled();
        return;
      }
      const { questions } = past.exam;
      input.setLoading?.(true);
      deps.reader.readOnce(
        quizPartsPath(deps.moduleId ?? hardCodedModuleId),
        (snapshot) => {
          if (!isCurrent()) return;
          input.setLoading?.(false);
          const nodes = snapshot.exists() ? gatherQuestionNodes(snapshot) : [];
          const rebuilt = pastExamQuestions(nodes, questions);
          deps.records.getQuestions((rows) => {
            if (!isCurrent()) return;
            input.place(markLiked(rebuilt, rows));
            settled();
          });
        },
        readOptionsFor(input),
      );
    },
    settled,
  );
}

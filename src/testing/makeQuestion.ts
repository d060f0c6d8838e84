import type { Question } from '../question/question';

/** A single-answer question with four text choices, the first one right. */
export function makeQuestion(fields: Partial<Question> = {}): Question {
  return {
    key: 'q1',
    question: '<p>Which one?</p>',
    answer_1: '<p>one</p>',
    answer_2: '<p>two</p>',
    answer_3: '<p>three</p>',
    answer_4: '<p>four</p>',
    correct_answer: 1,
    explanation: '<p>Because.</p>',
    ...fields,
  };
}

/** A question that asks for `how_many_choices` ticks, 1 and 3 by default. */
export function makeMultiQuestion(fields: Partial<Question> = {}): Question {
  const single = makeQuestion();
  delete single.correct_answer;
  return {
    ...single,
    is_multi_choices: true,
    how_many_choices: 2,
    correct_answers: '1,3',
    ...fields,
  };
}

export function makeEssayQuestion(fields: Partial<Question> = {}): Question {
  return {
    key: 'e1',
    question: '<p>Explain.</p>',
    is_question_essay: true,
    answer_for_essay: '<p>Model answer.</p>',
    ...fields,
  };
}

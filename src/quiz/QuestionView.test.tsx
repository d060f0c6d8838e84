/*
 * Renders one question in each quiz mode and checks what a user or a screen reader meets: the
 * answers listed, their marks, the explanation and essay toggles, and the pictures. show puts the
 * question into a store and Screen reads it back from there, so a tap that changes the store
 * returns to the view as a new prop. Tests then look at the rendered controls, the question in the
 * store, the recorded steps and the two spies. Marks are checked from several sides: accessible
 * name and checked state, the card's border, and the word drawn inside the control.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Question } from '../question/question';
import { useAppSelector } from '../state/hooks';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import { deepShapes, nest } from '../testing/badHtml';
import { makeRecordRecorder } from '../testing/recordRecorder';
import { renderWithProviders } from '../testing/renderWithProviders';
import { QuestionView } from './QuestionView';
import { zeroHeights, type QuizMode } from './types';
import { selectQuestionsList } from './quizScreenSlice';

/**
 * Gives each picture an address of its own, so a test can tell which pictures went to the viewer
 * and in what order.
 */
const url = (name: string) => `http://127.0.0.1:9100/images/${name}.png`;

/** The quiz screen's part: the view state lives here, the question in the store. */
function Screen({
  mode,
  shownCount,
  spies,
}: {
  mode: QuizMode;
  shownCount: number;
  spies: { setLastQuestion: () => void; openZoom: (list: string[]) => void };
}) {
  // Read from the store and not passed in, so that a choice made by a tap is rendered again with
  // its mark.
  const question = useAppSelector(selectQuestionsList)[0];
  const [explanationShown, setExplanationShown] = useState(false);
  // Heights start at zero and are filled in as pictures load. The question setter replaces the one
  // slot reported and keeps the rest of the array, so one picture's load leaves the others'
  // heights alone.
  const [heights, setHeights] = useState(zeroHeights);
  // The window width is fixed at 360 so that the picture heights expected below can be worked out
  // by hand.
  return (
    <QuestionView
      question={question}
      questionPosition={0}
      mode={mode}
      isPracticeExamMode={mode === 'exam'}
      shownCount={shownCount}
      setLastQuestion={spies.setLastQuestion}
      explanationShown={explanationShown}
      toggleExplanation={() => setExplanationShown((shown) => !shown)}
      heights={heights}
      setQuestionImageHeight={(slot, h) =>
        setHeights((all) => ({
          ...all,
          question: all.question.map((v, i) => (i === slot ? h : v)),
        }))
      }
      setExplanationImageHeight={() => undefined}
      setEssayImageHeight={(h) => setHeights((all) => ({ ...all, essay: h }))}
      openZoom={spies.openZoom}
      windowWidth={360}
    />
  );
}

/**
 * Sets up a whole case from a question and a mode. The mode goes to the view as a prop, and a
 * review also sets modeAfterQuiz in the store, so the two agree. A test about a one-question quiz
 * passes 1 as shownCount; the others keep 2.
 */
function show(question: Question, mode: QuizMode, shownCount = 2) {
  const records = makeRecordRecorder();
  const spies = { setLastQuestion: jest.fn(), openZoom: jest.fn() };
  const rendered = renderWithProviders(
    <Screen mode={mode} shownCount={shownCount} spies={spies} />,
    {
      records,
      preloadedState: {
        quizScreenReducer: {
          questionsList: [question],
          result: { correct: 0, answer: 0, time: 0, percent: 0, checkedStatus: false },
          isTakeExamResultModalShown: false,
          modeAfterQuiz: mode === 'review' ? 'REVIEW' : '',
        },
      },
    },
  );
  // A function and not a value: it reads the store at the moment of the call, so an assertion
  // after a tap sees the question as the tap left it.
  const current = () => rendered.store.getState().quizScreenReducer.questionsList[0];
  return { ...rendered, records, spies, current };
}

/** An answer by its text: its accessible name adds the mark once it says right or wrong. */
const byText = (name: string) => new RegExp(`^${name}(, (correct|wrong) answer)?$`);
/**
 * Single-choice answers are looked up as radios and multi-answer ones as checkboxes, so using a
 * helper on the wrong kind of question throws instead of finding something else.
 */
const answer = (name: string) => screen.getByRole('radio', { name: byText(name) });
const tick = (name: string) => screen.getByRole('checkbox', { name: byText(name) });
const button = (name: string) => screen.getByRole('button', { name });
/** What a screen reader learns of the marking: the name's ending, else the checked state. */
const markOf = (element: ReturnType<typeof answer>) => {
  // The name's ending is tested before the checked state, because a marked answer may be checked
  // as well: a wrong choice has to come out as wrong, not as chosen.
  const name = element.props.accessibilityLabel as string;
  if (name.endsWith(', correct answer')) return 'correct';
  if (name.endsWith(', wrong answer')) return 'wrong';
  // The checked state may be carried by either prop; aria-checked is looked at first and
  // accessibilityState is used when it is absent.
  const checked = element.props['aria-checked'] ?? element.props.accessibilityState?.checked;
  return checked === true ? 'chosen' : 'none';
};
/** The answers and the buttons among them, in order, by their text. */
const controlNames = () =>
  screen
    .getAllByRole(/^(radio|button)$/)
    .map((b) => (b.props.accessibilityLabel as string).replace(/, (correct|wrong) answer$/, ''));

describe('the answers listed and their numbers', () => {
  // Columns: title, changed fields, expected controls in order, the answer to tap and the number
  // it should store. That number is the place in the list after empty answers are dropped, not the
  // number in the field's name: with answer_3 empty, answer_4 is stored as 3, and with answer_5
  // empty, answer_6 is stored as 5.
  test.each<[string, Partial<Question>, string[], string, number]>([
    [
      'an empty third answer moves the fourth up',
      { answer_3: '<p><br></p>' },
      ['one', 'two', 'four'],
      'four',
      3,
    ],
    ['no fifth answer', {}, ['one', 'two', 'three', 'four'], 'four', 4],
    [
      'an empty fifth answer moves the sixth up',
      { answer_5: '', answer_6: '<p>six</p>' },
      ['one', 'two', 'three', 'four', 'six'],
      'six',
      5,
    ],
    [
      'picture answers, named by their number',
      {
        is_answer_image: true,
        image_url_at_answer_1: url('a'),
        image_url_at_answer_2: '',
        image_url_at_answer_3: url('c'),
      },
      ['Answer 1', 'Zoom answer 1 picture', 'Answer 2', 'Zoom answer 2 picture'],
      'Answer 2',
      2,
    ],
  ])('%s', (_title, fields, names, tapped, number) => {
    const { current } = show(makeQuestion(fields), 'exam');
    // Buttons are listed along with the radios, so the picture row also proves that each zoom
    // button comes right after its own answer.
    expect(controlNames()).toEqual(names);
    // In the picture row the second address is empty, so the third picture becomes Answer 2 and a
    // tap on it stores 2.
    fireEvent.press(answer(tapped));
    expect(current().chosenAnswer).toBe(number);
  });

  test('a multi-answer question lists its text answers even when is_answer_image is set', () => {
    // One picture address is set as well, so a list built from pictures would show up here as
    // different names.
    show(makeMultiQuestion({ is_answer_image: true, image_url_at_answer_1: url('a') }), 'exam');
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'one',
      'two',
      'three',
      'four',
    ]);
  });
});

describe('single-choice taps and marks', () => {
  test('practice: the first choice is final, marked at once, the toggle inside the correct item', () => {
    const { current, records } = show(makeQuestion({ correct_answer: 2 }), 'practice');
    // Before a choice the toggle is absent, since in practice its place inside the correct item
    // would give the answer away.
    expect(screen.queryByRole('button', { name: 'Show Explanation' })).toBeNull();

    // The tap picks 3 while 2 is correct, so one tap brings out both marks: red on the choice and
    // green on the answer that was missed.
    fireEvent.press(answer('three'));
    expect(markOf(answer('three'))).toBe('wrong');
    expect(markOf(answer('two'))).toBe('correct');
    expect(markOf(answer('one'))).toBe('none');
    // The toggle comes between two and three, which places it with the correct answer and not with
    // the one tapped.
    expect(controlNames()).toEqual(['one', 'two', 'Show Explanation', 'three', 'four']);

    // A second tap is ignored: the stored choice stays 3 and no further record is written, which
    // the count of one below confirms.
    fireEvent.press(answer('one'));
    expect(current().chosenAnswer).toBe(3);
    expect(records.steps().filter(([op]) => op === 'updateAnsweredQuestion')).toHaveLength(1);

    fireEvent.press(button('Show Explanation'));
    expect(screen.getByText('Because.')).toBeOnTheScreen();
    // The toggle's name changes with its state, so finding the Hide button already shows that the
    // first press took effect.
    fireEvent.press(button('Hide Explanation'));
    expect(screen.queryByText('Because.')).toBeNull();
  });

  test('exam: the blue border follows each new choice; no right or wrong, no toggle', () => {
    const { current, records } = show(makeQuestion({ correct_answer: 2 }), 'exam');
    fireEvent.press(answer('two'));
    expect(markOf(answer('two'))).toBe('chosen');
    // A choice in an exam can be replaced. The earlier answer loses its mark, the store holds the
    // last number, and each of the two taps writes a record, unlike in practice.
    fireEvent.press(answer('three'));
    expect(markOf(answer('two'))).toBe('none');
    expect(markOf(answer('three'))).toBe('chosen');
    expect(answer('three')).toBeChecked();
    expect(answer('two')).not.toBeChecked();
    expect(current().chosenAnswer).toBe(3);
    expect(records.steps().filter(([op]) => op === 'updateAnsweredQuestion')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Show Explanation' })).toBeNull();
  });
});

describe('multi-answer taps and marks', () => {
  test('practice: ticks stay blue until the count is reached, then the question locks', () => {
    // Two ticks are the full count here. Below it a tick can be taken back, as the second press on
    // one shows.
    const { current } = show(makeMultiQuestion({ correct_answers: '1,2' }), 'practice');
    fireEvent.press(tick('one'));
    expect(markOf(tick('one'))).toBe('chosen');
    expect(tick('one')).toBeChecked();
    fireEvent.press(tick('one'));
    expect(tick('one')).not.toBeChecked();
    expect(markOf(tick('one'))).toBe('none');

    fireEvent.press(tick('one'));
    // This second tick reaches the count and locks the question. With 1 and 2 correct and 1 and 3
    // ticked, one is right, two is marked correct although it was not ticked, three is wrong and
    // four stays plain.
    fireEvent.press(tick('three'));
    expect(['one', 'two', 'three', 'four'].map((n) => markOf(tick(n)))).toEqual([
      'correct',
      'correct',
      'wrong',
      'none',
    ]);
    // Once, above the list.
    expect(screen.getAllByRole('button', { name: 'Show Explanation' })).toHaveLength(1);

    // After the lock neither a new tick nor the removal of an old one is taken, so the stored list
    // stays at 1 and 3.
    fireEvent.press(tick('four'));
    fireEvent.press(tick('one'));
    expect(current().chosenAnswers).toEqual([1, 3]);
  });

  test('exam: a tick past how_many_choices is refused; ticks stay blue, no toggle', () => {
    const { current } = show(makeMultiQuestion({ correct_answers: '1,2' }), 'exam');
    fireEvent.press(tick('one'));
    fireEvent.press(tick('two'));
    // The third tick is dropped and does not push out an earlier one: the list stays at 1 and 2.
    // In an exam reaching the count gives no right or wrong marks, so the two ticks read as
    // chosen.
    fireEvent.press(tick('three'));
    expect(current().chosenAnswers).toEqual([1, 2]);
    expect(tick('three')).not.toBeChecked();
    expect(markOf(tick('one'))).toBe('chosen');
    expect(markOf(tick('two'))).toBe('chosen');
    expect(screen.queryByRole('button', { name: 'Show Explanation' })).toBeNull();
  });
});

describe('review', () => {
  test('an unanswered single-choice question: correct item green, toggle inside it, taps ignored', () => {
    // A shownCount of 1 matters here: in practice the same count makes a tap set the last-question
    // flag, while in review the tap must leave both the store and the flag alone.
    const { current, spies } = show(makeQuestion({ correct_answer: 2 }), 'review', 1);
    expect(markOf(answer('two'))).toBe('correct');
    expect(controlNames()).toEqual(['one', 'two', 'Show Explanation', 'three', 'four']);
    fireEvent.press(answer('one'));
    expect(current().chosenAnswer).toBeUndefined();
    expect(spies.setLastQuestion).not.toHaveBeenCalled();
  });

  test('a multi-answer question: every correct item green, the chosen wrong one red', () => {
    // The choice, 2, is in neither of the correct places, 1 and 3, so the row shows both green
    // answers unticked and the red one ticked.
    show(makeMultiQuestion({ correct_answers: '1,3', chosenAnswers: [2] }), 'review');
    expect(['one', 'two', 'three', 'four'].map((n) => markOf(tick(n)))).toEqual([
      'correct',
      'wrong',
      'correct',
      'none',
    ]);
    // controlNames leaves checkboxes out, so this checks that the toggle is the first button
    // found.
    expect(controlNames()[0]).toBe('Show Explanation');
  });
});

test('one-question quiz: a tap that is not taken still sets the last-question flag', () => {
  // The question already has a choice, so practice refuses the tap and the stored 1 stays. The
  // flag is set all the same, so it must not depend on the answer being accepted.
  const { spies, current } = show(makeQuestion({ chosenAnswer: 1 }), 'practice', 1);
  fireEvent.press(answer('two'));
  expect(current().chosenAnswer).toBe(1);
  expect(spies.setLastQuestion).toHaveBeenCalledTimes(1);
});

describe('essay reveal', () => {
  test('each press flips the answer and records the question as answered', () => {
    // The exam mode is used on purpose of contrast with choices: an essay can reveal its answer
    // there too.
    const { records } = show(makeEssayQuestion({ key: 'e7' }), 'exam');
    expect(screen.queryByText('Model answer.')).toBeNull();
    fireEvent.press(button('Show Answer'));
    expect(screen.getByText('Model answer.')).toBeOnTheScreen();
    fireEvent.press(button('Hide Answer'));
    expect(screen.queryByText('Model answer.')).toBeNull();
    // Hiding writes a record just as showing does, so two presses give two equal steps. The whole
    // list is compared, which also rules out steps of another kind.
    expect(records.steps()).toEqual([
      ['updateAnsweredQuestion', { key: 'e7' }],
      ['updateAnsweredQuestion', { key: 'e7' }],
    ]);
  });

  test('without a model answer the explanation shows', () => {
    show(
      makeEssayQuestion({ answer_for_essay: '', explanation: '<p>See the rule.</p>' }),
      'practice',
    );
    // The button keeps its Show Answer name even when it is the explanation that fills the gap
    // left by the empty model answer.
    fireEvent.press(button('Show Answer'));
    expect(screen.getByText('See the rule.')).toBeOnTheScreen();
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('an answer picture marked outdated %p: %p shown', (outdated, count) => {
    show(
      makeEssayQuestion({
        image_url_for_essay_answer: url('essay'),
        is_answer_image_outdated: outdated,
      }),
      'practice',
    );
    fireEvent.press(button('Show Answer'));
    // queryAll returns an empty list when nothing matches, so the outdated row can expect 0
    // without the lookup throwing.
    expect(screen.queryAllByLabelText('Answer picture')).toHaveLength(count);
  });
});

describe('question paragraphs', () => {
  // Text and pictures are deliberately uneven: paragraph 1 has text alone, paragraph 2 has both
  // and paragraph 3 has a picture alone. This shows that a picture does not need text beside it,
  // and that a gap at the front is left out of the viewer's list.
  const paragraphs = makeQuestion({
    is_question_has_multi_paragraphs: true,
    paragraph_1: '<p>First part.</p>',
    paragraph_2: '<p>Second part.</p>',
    image_url_of_paragraph_2: url('p2'),
    image_url_of_paragraph_3: url('p3'),
  });

  test('the zoom hint shows even without pictures', () => {
    show(
      makeQuestion({ is_question_has_multi_paragraphs: true, paragraph_1: '<p>Only.</p>' }),
      'exam',
    );
    expect(screen.getByText('Only.')).toBeOnTheScreen();
    expect(
      screen.getByText('Press image to zoom if you see letters so small to read on these images'),
    ).toBeOnTheScreen();
  });

  test('pressing picture 3 opens the viewer on pictures 2 and 3, in that order', () => {
    const { spies } = show(paragraphs, 'exam');
    const zooms = screen.getAllByRole('button', { name: 'Zoom picture' });
    expect(zooms).toHaveLength(2);
    // Index 1 is the second zoom button, which belongs to picture 3. The viewer still gets the
    // full list in paragraph order, not the pressed picture first.
    fireEvent.press(zooms[1]);
    expect(spies.openZoom).toHaveBeenCalledWith([url('p2'), url('p3')]);
  });

  test('a loaded picture is as high as the window width asks: 800 × 400 at 360 is 180', () => {
    show(paragraphs, 'exam');
    const picture = screen.getByLabelText('Question picture 3');
    // The picture's box, the view around the image.
    const box = () => {
      // The parents are climbed until one has a string as its type, which marks a host element;
      // component wrappers on the way are skipped because they are not what gets the final style.
      // The lookup is repeated on each call, so it sees the tree after the load.
      let node = screen.getByLabelText('Question picture 3').parent;
      while (node && typeof node.type !== 'string') node = node.parent;
      return node!;
    };
    expect(box()).toHaveStyle({ height: 0 });
    // The height follows from the picture's proportions: 360 × 400 / 800 = 180. Until this event
    // arrives the box has no height.
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 800, height: 400 } } });
    expect(box()).toHaveStyle({ height: 180 });
  });

  test('explanation pictures open the viewer on the explanation pictures', () => {
    const { spies } = show(
      makeQuestion({
        explanation: '',
        is_explanation_has_multi_paragraphs: true,
        paragraph_1_of_explanation: '<p>Look here.</p>',
        image_url_of_paragraph_1_of_explanation: url('e1'),
        image_url_of_paragraph_5_of_explanation: url('e5'),
      }),
      'review',
    );
    fireEvent.press(button('Show Explanation'));
    expect(screen.getByText('Look here.')).toBeOnTheScreen();
    // Pictures 1 and 5 are set and the three between are not, so index 1 is picture 5 and the
    // viewer's list closes the gap.
    fireEvent.press(screen.getAllByRole('button', { name: 'Zoom picture' })[1]);
    expect(spies.openZoom).toHaveBeenCalledWith([url('e1'), url('e5')]);
  });
});

describe('the drawn marks', () => {
  /** The card around an answer: what the user sees of its mark. */
  const cardOf = (control: ReturnType<typeof answer>) => {
    let card = control.parent;
    while (card && typeof card.type !== 'string') card = card.parent;
    // The style may be nested arrays, so it is flattened to the values that win. A missing width
    // becomes 0, which lets an unmarked card be compared with a plain number.
    const style = StyleSheet.flatten(card?.props.style) ?? {};
    return { borderColor: style.borderColor, borderWidth: style.borderWidth ?? 0 };
  };
  // Written out here and not taken from the theme, so a change of a theme colour makes these cases
  // fail: blue for a choice, green for right, red for wrong.
  const blue = '#1571FF';
  const green = '#00C296';
  const red = '#F34645';

  // Columns: title, question, mode, role, answer and expected border. The rows rely on the
  // builders' defaults, by which answer 1 is correct in the single-choice question and answers 1
  // and 3 in the multi-answer one. Two ticks lock the latter, so ticking 1 and 2 gives one right
  // tick, one wrong tick and, in review, a right answer left unticked.
  test.each<
    [string, Question, QuizMode, string, string, { borderColor?: string; borderWidth: number }]
  >([
    [
      'exam, the choice',
      makeQuestion({ chosenAnswer: 3 }),
      'exam',
      'radio',
      'three',
      { borderColor: blue, borderWidth: 2 },
    ],
    [
      'exam, another answer',
      makeQuestion({ chosenAnswer: 3 }),
      'exam',
      'radio',
      'one',
      { borderWidth: 0 },
    ],
    [
      'practice, the right answer',
      makeQuestion({ chosenAnswer: 3 }),
      'practice',
      'radio',
      'one',
      { borderColor: green, borderWidth: 2 },
    ],
    [
      'practice, the wrong choice',
      makeQuestion({ chosenAnswer: 3 }),
      'practice',
      'radio',
      'three',
      { borderColor: red, borderWidth: 2 },
    ],
    [
      'practice, nothing chosen yet',
      makeQuestion(),
      'practice',
      'radio',
      'one',
      { borderWidth: 0 },
    ],
    [
      'multi, a tick below the count',
      makeMultiQuestion({ chosenAnswers: [2] }),
      'practice',
      'checkbox',
      'two',
      { borderColor: blue, borderWidth: 2 },
    ],
    [
      'multi locked, a right tick',
      makeMultiQuestion({ chosenAnswers: [1, 2] }),
      'practice',
      'checkbox',
      'one',
      { borderColor: green, borderWidth: 2 },
    ],
    [
      'multi locked, a wrong tick',
      makeMultiQuestion({ chosenAnswers: [1, 2] }),
      'practice',
      'checkbox',
      'two',
      { borderColor: red, borderWidth: 2 },
    ],
    [
      'multi review, a right answer not ticked',
      makeMultiQuestion({ chosenAnswers: [1, 2] }),
      'review',
      'checkbox',
      'three',
      { borderColor: green, borderWidth: 2 },
    ],
  ])('%s', (_case, question, mode, role, name, border) => {
    show(question, mode);
    const control = screen.getByRole(role, { name: byText(name) });
    // A row with zero width stands for an unmarked card, which is expected to have no border
    // colour either.
    expect(cardOf(control)).toEqual(
      border.borderWidth ? border : { borderColor: undefined, borderWidth: 0 },
    );
  });
});

describe('marks that do not rely on colour', () => {
  // The tick or the cross is drawn inside the control, with its word for assistive technology.
  test.each<[string, Question, QuizMode, string, string, 'correct' | 'wrong' | null]>([
    [
      'practice, the right answer',
      makeQuestion({ chosenAnswer: 3 }),
      'practice',
      'radio',
      'one',
      'correct',
    ],
    [
      'practice, the wrong choice',
      makeQuestion({ chosenAnswer: 3 }),
      'practice',
      'radio',
      'three',
      'wrong',
    ],
    [
      'practice, an answer left alone',
      makeQuestion({ chosenAnswer: 3 }),
      'practice',
      'radio',
      'two',
      null,
    ],
    ['exam, the choice', makeQuestion({ chosenAnswer: 3 }), 'exam', 'radio', 'three', null],
    [
      'multi below the count',
      makeMultiQuestion({ chosenAnswers: [2] }),
      'practice',
      'checkbox',
      'two',
      null,
    ],
    [
      'multi locked, a wrong tick',
      makeMultiQuestion({ chosenAnswers: [1, 2] }),
      'practice',
      'checkbox',
      'two',
      'wrong',
    ],
    [
      'multi review, a right answer not ticked',
      makeMultiQuestion({ chosenAnswers: [1, 2] }),
      'review',
      'checkbox',
      'three',
      'correct',
    ],
  ])('%s', (_case, question, mode, role, name, word) => {
    show(question, mode);
    const control = screen.getByRole(role, { name: byText(name) });
    // The hint carries the same word as the drawn mark and is left undefined, not empty, when
    // there is no verdict, as with an exam choice or a tick below the count.
    expect(control.props.accessibilityHint).toBe(word ?? undefined);
    // The search stays inside this one control, so a mark on a neighbouring answer cannot satisfy
    // it. The list must hold exactly one word, or none when no mark is due.
    const drawn = within(control).queryAllByText(/^(correct|wrong)$/);
    expect(drawn.map((text) => text.props.children)).toEqual(word ? [word] : []);
  });
});

test.each(deepShapes)(
  '10,000 levels of %s in the question and an answer show their innermost text',
  (_name, open, close) => {
    // Both fields are nested, because the question text and the answer's accessible name are
    // checked separately. Markup this deep would overflow the call stack in a walk that calls
    // itself once per level.
    show(
      makeQuestion({
        question: nest(open, close, 10_000, 'Deep question?'),
        answer_2: nest(open, close, 10_000, 'Deep answer'),
      }),
      'practice',
    );
    expect(screen.getAllByText('Deep question?').length).toBeGreaterThan(0);
    // The name is matched from start to end, so this also shows that no tag is left over in what a
    // screen reader is given.
    expect(answer('Deep answer')).toBeOnTheScreen();
  },
);

/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Attempt } from '../../db/attempts';
import { makeProgress } from '../../progress/progressServices';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../../testing/makeQuestion';
import { answer, examRoute, partRoute, press, renderQuiz, settle } from '../../testing/renderQuiz';
import { recordFiles } from '../../testing/testContent';
import { DIALOG_CLOSE_MS } from '../../ui/DialogFrame';
import { SUBMIT_DELAY_MS } from '../quizScreen/useSubmitTimer';
import { noMarks } from './cellStates';
import { QuestionOverview } from './QuestionOverview';

/**
 * Handing the metrics in lets SafeAreaProvider draw its children on the first render, with no
 * native layout event to wait for.
 */
const FRAME = { x: 0, y: 0, width: 390, height: 844 };
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

// Right answer "one" on the single ones; "b" asks for two ticks; "c" is an essay.
const questions = [
  makeQuestion({ key: 'a' }),
  makeMultiQuestion({ key: 'b' }),
  makeEssayQuestion({ key: 'c' }),
  makeQuestion({ key: 'd' }),
];

// The exam draws its questions at random: a source that always says "last" keeps their order.
const keepOrder = () => 0.9999;

/**
 * Renders the whole quiz at `route` over the four questions and waits for it to settle. With the
 * order kept, cell k stands for `questions[k - 1]` in both kinds of run, which the helpers below
 * rely on.
 */
async function open(route: typeof partRoute) {
  const rendered = renderQuiz(route, { questions, deps: { random: keepOrder } });
  await settle();
  return rendered;
}

/**
 * A string name is matched whole, so 1 finds "Question 1" and not the "Question 1 / 4" heading. It
 * throws unless the overview is open.
 */
const cell = (k: number) => screen.getByRole('button', { name: `Question ${k}` });
/**
 * What a screen reader hears for the four cells, in the run's order, so one comparison checks them
 * all.
 */
const cellValues = () =>
  [1, 2, 3, 4].map((k) => cell(k).props.accessibilityValue?.text as string | undefined);
/**
 * Gives a list rather than one number, so that no selected cell, or two of them, fails the
 * comparison as well.
 */
const currentCells = () =>
  [1, 2, 3, 4].filter((k) => cell(k).props.accessibilityState?.selected === true);
/** A cell's look: its fill, and whether a flag is drawn in it. */
const cellLook = (k: number) => ({
  fill: StyleSheet.flatten(cell(k).props.style).backgroundColor as unknown,
  flag: within(cell(k)).UNSAFE_queryAllByType(Image).length === 1,
});
/**
 * The line is a single string child, so `children` is the text itself. The anchored pattern makes
 * any other wording fail here.
 */
const countsLine = () => screen.getByText(/^Answered \d+ of \d+ · Flagged \d+$/).props.children;

/** a answered and flagged, b left alone, c's answer shown, d answered wrongly; ends on d. */
function answerTheRun() {
  answer('one');
  press('Flag question');
  press('Next question');
  press('Next question');
  press('Show Answer');
  // Coming to d, the last question, is what brings up "Submit Answers" for the callers that go on
  // to submit.
  press('Next question');
  answer('two');
}

/** Lets a closing dialog finish fading out. */
const closed = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, DIALOG_CLOSE_MS + 20)));

/** "Submit Answers"; an exam with gaps asks first, and goes on with "Submit now". */
async function submitAnswers() {
  press('Submit Answers');
  // The question is asked only when the exam has gaps. Without it the first press has already
  // submitted, and there is nothing to confirm or wait for.
  if (!screen.queryByRole('header', { name: 'Submit your exam?' })) return;
  press('Submit now');
  // "Submit now" takes effect after a delay, which is waited out in real time inside `act` so that
  // the state updates it causes are applied before the caller looks.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, SUBMIT_DELAY_MS)));
}

/**
 * Must be called where "Submit Answers" is on offer, so after the last question was reached. The
 * fade is waited out so that the result dialog is gone before the overview is opened.
 */
async function submitAndReview() {
  await submitAnswers();
  press('Review Questions');
  await closed();
}

// Each row runs the whole block once: the first entry fills the %s in the title, the second is the
// route to open.
describe.each([
  ['a quiz part', partRoute],
  ['the practice exam', examRoute],
])('the overview of %s', (_name, route) => {
  test('counts and cell states while answering, then in review', async () => {
    await open(route);
    answerTheRun();
    press('Question overview');
    expect(screen.getByRole('header', { name: 'Questions' })).toBeTruthy();
    // a, c and d are the three answered ones; b was passed without a tick, and only a carries a
    // flag.
    expect(countsLine()).toBe('Answered 3 of 4 · Flagged 1');
    // The flag goes beside the answer, never in its place; a shown essay counts as answered.
    expect(cellValues()).toEqual(['answered, flagged', 'not answered', 'answered', 'answered']);
    // Cell 3 is answered without a flag, so equal fills show that the flag leaves the answer's
    // colour alone, whatever the theme's colour is.
    expect(cellLook(1)).toEqual({ fill: cellLook(3).fill, flag: true });
    expect(cellLook(3).flag).toBe(false);
    expect(currentCells()).toEqual([4]);
    press('Close overview');
    expect(screen.queryByText('Questions')).toBeNull();

    await submitAndReview();
    press('Question overview');
    // A shown essay is right, as scoring has it.
    expect(cellValues()).toEqual(['correct, flagged', 'not answered', 'correct', 'wrong']);
    // The counts do not depend on right or wrong: d is wrong in review and still one of the three.
    expect(countsLine()).toBe('Answered 3 of 4 · Flagged 1');
  });

  test('a cell goes to its question like a move, and reaching the last offers the submit', async () => {
    await open(route);
    press('Question overview');
    fireEvent.press(cell(3));
    expect(screen.queryByText('Questions')).toBeNull();
    expect(screen.getByText('Question 3 / 4')).toBeTruthy();
    press('Show Answer');
    expect(screen.getByText('Hide Answer')).toBeTruthy();
    // Question 3 was reached without passing the last one, so the submit is not offered yet.
    expect(screen.queryByText('Submit Answers')).toBeNull();

    press('Question overview');
    fireEvent.press(cell(4));
    expect(screen.getByText('Question 4 / 4')).toBeTruthy();
    expect(screen.getByText('Submit Answers')).toBeTruthy();
    press('Question overview');
    fireEvent.press(cell(3));
    // The toggle closed on the way, as back and next close it.
    expect(screen.getByText('Show Answer')).toBeTruthy();
    // Having reached the last question is remembered: the submit stays on offer after going back
    // to question 3.
    expect(screen.getByText('Submit Answers')).toBeTruthy();
  });
});

test('the flag toggles on the current question, and in review it shows but does not change', async () => {
  await open(partRoute);
  press('Flag question');
  expect(screen.getByRole('button', { name: 'Remove flag' })).toBeTruthy();
  // Off and on again, so both directions of the toggle are used and the flag is set before moving
  // on.
  press('Remove flag');
  press('Flag question');
  press('Next question');
  // The flag belongs to the question and not to the screen: b has none, and a's is there again on
  // return.
  expect(screen.getByRole('button', { name: 'Flag question' })).toBeTruthy();
  press('Previous question');
  expect(screen.getByRole('button', { name: 'Remove flag' })).toBeTruthy();

  press('Question overview');
  // The jump to the last question makes the submit available without stepping through b and c.
  fireEvent.press(cell(4));
  answer('one');
  await submitAndReview();
  press('Question overview');
  fireEvent.press(cell(1));
  const flag = screen.getByRole('button', { name: 'Remove flag' });
  expect(flag.props.accessibilityState).toMatchObject({ disabled: true });
  // The press must change nothing: had the flag been taken off, the button would read "Flag
  // question" again.
  fireEvent.press(flag);
  expect(screen.getByRole('button', { name: 'Remove flag' })).toBeTruthy();
});

test('flags outlive practising again; shown essays are answers and go with the others', async () => {
  await open(examRoute);
  press('Flag question');
  press('Question overview');
  fireEvent.press(cell(3));
  press('Show Answer');
  press('Question overview');
  fireEvent.press(cell(4));
  answer('one');
  // a and b are still blank, so the exam asks for confirmation here; two of the four count as
  // answered at this point.
  await submitAnswers();
  press('Take Exam Again');
  await closed();
  press('Question overview');
  // Both the chosen answer on d and the shown essay c are gone, so the count falls from 2 to 0,
  // while a keeps its flag.
  expect(countsLine()).toBe('Answered 0 of 4 · Flagged 1');
  expect(cellValues()).toEqual([
    'not answered, flagged',
    'not answered',
    'not answered',
    'not answered',
  ]);
  // A flagged blank cell looks blank, with the flag beside.
  expect(cellLook(1)).toEqual({ fill: cellLook(2).fill, flag: true });
});

test('the quit dialog names the flagged questions, and its line opens the overview', async () => {
  await open(examRoute);
  press('Quit quiz');
  // Nothing is flagged yet, so the dialog has no such line at all, not one that says 0.
  expect(screen.queryByText(/flagged for review/)).toBeNull();
  press('Continue Exam');
  press('Flag question');
  press('Next question');
  press('Flag question');
  press('Quit quiz');
  // The dialog's own texts stay as they are.
  expect(
    screen.getByText('You’ve answered no questions but you still have more questions'),
  ).toBeTruthy();
  // The number comes from the flags on a and b. The quit dialog has to finish fading before the
  // overview is looked for.
  press('2 flagged for review');
  await closed();
  expect(screen.getByRole('header', { name: 'Questions' })).toBeTruthy();
  expect(countsLine()).toBe('Answered 0 of 4 · Flagged 2');
});

test('the system back closes the overview and leaves the quiz as it was', async () => {
  const { navigation, quiz } = await open(examRoute);
  answer('one');
  press('Question overview');
  // The first back is used up by the open panel: the route is still the quiz and the answer on a
  // is still stored.
  act(() => navigation.goBack());
  expect(screen.queryByText('Questions')).toBeNull();
  expect(navigation.getCurrentRoute()?.name).toBe('Quiz');
  expect(quiz().questionsList[0].chosenAnswer).toBe(1);
  // With the panel closed, back leaves the quiz as before.
  act(() => navigation.goBack());
  await settle();
  expect(navigation.getCurrentRoute()?.name).toBe('Home');
});

test('in review an essay never shown counts as not answered, in its cell and in the counts', async () => {
  await open(partRoute);
  press('Question overview');
  // Jumping straight to question 4 means the essay at 3 is never opened, the case this test needs.
  fireEvent.press(cell(4));
  answer('one');
  await submitAndReview();
  press('Question overview');
  expect(cellValues()).toEqual(['not answered', 'not answered', 'not answered', 'correct']);
  expect(countsLine()).toBe('Answered 1 of 4 · Flagged 0');
});

describe('a run of 2,000 questions', () => {
  // Only the overview is drawn here, from plain data with no quiz around it, so the run can be
  // this long at little cost.
  const shown = Array.from({ length: 2000 }, (_, position) => ({
    question: makeQuestion({ key: `q${position}` }),
    position,
  }));
  // Finds the cells the list has mounted. The filter chips are radios and the close button has
  // another name, so neither is counted.
  const drawnCells = () => screen.queryAllByRole('button', { name: /^Question \d+$/ });
  // `current` counts from 0, so 1499 is the cell labelled "Question 1500".
  const openAt = (current: number) =>
    render(
      <SafeAreaProvider initialMetrics={{ frame: FRAME, insets: NO_INSETS }}>
        <QuestionOverview
          visible
          shown={shown}
          marks={noMarks()}
          isReview={false}
          current={current}
          onGo={() => undefined}
          onClose={() => undefined}
        />
      </SafeAreaProvider>,
    );

  test('the panel opens on the row of question 1,500, its cell among the ones drawn', () => {
    // With six columns index 1499 lies in row 249, as 249 × 6 = 1494. Two rows higher is row 247,
    // whose first index is 247 × 6 = 1482, the cell labelled 1483.
    openAt(1499);
    const current = screen.getByRole('button', { name: 'Question 1500' });
    expect(current.props.accessibilityState).toMatchObject({ selected: true });
    // The list starts two rows above it, so the cell sits near the panel's top.
    expect(drawnCells()[0].props.accessibilityLabel).toBe('Question 1483');
  });

  test('at the first question it draws ten rows of cells, not ten times as many', () => {
    openAt(0);
    // Ten rows of six cells. The list counts its first rendering in rows once it has columns, so a
    // number meant as cells would draw six times too many.
    expect(drawnCells()).toHaveLength(60);
  });
});

test('the overview and the stored run give one answered count: a shown essay counts, an unopened one not', async () => {
  const files = recordFiles();
  // The files are removed in `finally`, so a failed expectation leaves none behind.
  try {
    const records = await files.open();
    const progress = makeProgress(files.database());
    renderQuiz(examRoute, { questions, records, progress, deps: { random: keepOrder } });
    await settle();
    answer('one');
    press('Next question');
    press('Next question');
    press('Show Answer');
    press('Question overview');
    expect(countsLine()).toBe('Answered 2 of 4 · Flagged 0');
    // Question 4 is only opened, to get the submit; it stays blank and must not be counted.
    fireEvent.press(cell(4));
    await submitAnswers();
    // The row is written some time after the submit. The expectation inside throws while there is
    // no row, which makes `waitFor` read again until there is exactly one.
    const rows = await waitFor(async () => {
      const read = await new Promise<Attempt[]>((resolve) => progress.attempts.read(resolve));
      expect(read).toHaveLength(1);
      return read;
    });
    // The answer on a and the shown essay c make 2, the same number the panel's counts line gave
    // before the submit.
    expect(rows[0]).toMatchObject({ questionCount: 4, answeredCount: 2 });
  } finally {
    await files.remove();
  }
});

/*
 * Runs the rule-out control through the rendered quiz, by the labels a screen reader would hear
 * and by the stored questions. Each test opens a fresh two-question quiz and presses controls in
 * the order a user would.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeMultiQuestion, makeQuestion } from '../../testing/makeQuestion';
import { answer, partRoute, press, renderQuiz, settle } from '../../testing/renderQuiz';

/**
 * The second question gives the tests somewhere to move to; with one question there would be no
 * next question to compare with.
 */
async function open(question = makeQuestion({ key: 'a' })) {
  const rendered = renderQuiz(partRoute, {
    questions: [question, makeQuestion({ key: 'b' })],
  });
  await settle();
  return rendered;
}

// `as const` keeps the field names as literal types, so `field` can index a stored question.
test.each([
  ['one answer to choose', makeQuestion({ key: 'a' }), 'chosenAnswer'],
  ['several to tick', makeMultiQuestion({ key: 'a' }), 'chosenAnswers'],
] as const)(
  'with %s, a ruled-out answer cannot be chosen until it is restored',
  async (_, question, field) => {
    const { quiz } = await open(question);
    press('Rule out two');
    // The changed label proves that the press registered, so the refused answer below is not
    // refused for another reason.
    expect(screen.getByRole('button', { name: 'Restore two' })).toBeTruthy();
    answer('two');
    expect(quiz().questionsList[0][field]).toBeUndefined();

    press('Restore two');
    answer('two');
    // An untouched field falls back to `[]` and fails, while a chosen number or a filled list
    // passes, so one check serves both kinds of question.
    expect(quiz().questionsList[0][field] ?? []).not.toEqual([]);
  },
);

test('ruled-out answers belong to their question, and the control goes once it is answered', async () => {
  await open();
  press('Rule out three');
  press('Next question');
  // Question b also has an answer "three", so a set shared between questions would show "Restore
  // three" here.
  expect(screen.getByRole('button', { name: 'Rule out three' })).toBeTruthy();
  press('Previous question');
  expect(screen.getByRole('button', { name: 'Restore three' })).toBeTruthy();

  // A practice question is marked at the first choice: nothing is left to rule out.
  answer('one');
  expect(screen.queryByRole('button', { name: /^(Rule out|Restore) / })).toBeNull();
});

test('a ruled-out answer is drawn struck through', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Rule out four' }));
  // Wrapping and flattening lets the check read a single style object or an array of them.
  const style = [screen.getByText('four').props.style].flat();
  expect(style).toContainEqual(expect.objectContaining({ textDecorationLine: 'line-through' }));
});

test('"Practice Again" starts with nothing ruled out', async () => {
  await open();
  press('Rule out two');
  answer('one');
  press('Next question');
  answer('one');
  press('Submit Answers');
  await settle();
  press('Practice Again');
  await settle();
  // The control is offered only while a choice is open, so finding it also shows that the earlier
  // answer was cleared.
  expect(screen.getByRole('button', { name: 'Rule out two' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Restore two' })).toBeNull();
});

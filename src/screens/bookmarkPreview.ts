import { isFlagSet, type QuestionRow } from '../question/question';

/** What a saved question shows in the list: its first paragraph when it has several. */
export function bookmarkPreview(row: QuestionRow): string {
  if (isFlagSet(row.is_question_has_multi_paragraphs)) return `${row.paragraph_1 ?? ''} ...`;
  return String(row.question ?? '');
}

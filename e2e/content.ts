// The content the journeys read, seen as a user sees it: parts and questions in the database's
// order, each question with the names its answers carry on screen and the right ones.
import {
  DEFAULT_MODULE_ID,
  SAMPLE_CONTENT_FILE,
  readContentFile,
  sortKeys,
} from '../tools/content-server/contentFile';

type Node = Record<string, unknown>;

export interface ShownQuestion {
  key: string;
  /** The question's text (its first paragraph for a question in paragraphs). */
  text: string;
  kind: 'single' | 'multi' | 'essay' | 'image';
  /** What each answer is called on screen, answer 1 first. */
  answers: string[];
  /** Numbers (from 1) of the right answers. */
  right: number[];
  /** The name of a wrong answer, when the question has one. */
  wrongName?: string;
  rightNames: string[];
  hasParagraphPictures: boolean;
}

export interface ShownPart {
  key: string;
  name: string;
  questions: ShownQuestion[];
}

const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  '#39': "'",
};

/** An HTML fragment as the one line of text a screen reader gives it. */
export function plain(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<\/(p|div|li|h\d)>|<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#?\w+);/g, (whole, name: string) => entities[name] ?? whole)
    .replace(/\s+/g, ' ')
    .trim();
}

const isFilled = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== '<p><br></p>';

const flag = (value: unknown) => value === true || value === 'true' || value === 1;

function shownQuestion(key: string, q: Node): ShownQuestion {
  const pictures = flag(q.is_answer_image);
  const fields = [1, 2, 3, 4, 5, 6, 7, 8].map((n) =>
    pictures ? q[`image_url_at_answer_${n}`] : q[`answer_${n}`],
  );
  const filled = fields.filter(isFilled);
  const answers = filled.map((value, i) => (pictures ? `Answer ${i + 1}` : plain(value)));
  const kind = flag(q.is_question_essay)
    ? 'essay'
    : flag(q.is_multi_choices)
      ? 'multi'
      : pictures
        ? 'image'
        : 'single';
  const right =
    kind === 'multi'
      ? String(q.correct_answers)
          .split(',')
          .map((n) => Number(n.trim()))
      : kind === 'essay'
        ? []
        : [Number(q.correct_answer)];
  const wrong = answers.findIndex((_, i) => !right.includes(i + 1));
  const multiParagraphs = flag(q.is_question_has_multi_paragraphs);
  return {
    key,
    text: plain(multiParagraphs ? q.paragraph_1 : q.question),
    kind,
    answers,
    right,
    wrongName: wrong >= 0 ? answers[wrong] : undefined,
    rightNames: right.map((n) => answers[n - 1]),
    hasParagraphPictures:
      multiParagraphs && [1, 2, 3, 4].some((n) => isFilled(q[`image_url_of_paragraph_${n}`])),
  };
}

/** The parts of a module in the database's order. */
export function shownParts(data: unknown, moduleId = DEFAULT_MODULE_ID): ShownPart[] {
  const parts = ((data as Node).modules as Node)[moduleId] as Node;
  const tree = parts.quiz_parts as Record<string, Node>;
  return sortKeys(Object.keys(tree)).map((key) => {
    const questions = (tree[key].questions ?? {}) as Record<string, Node>;
    return {
      key,
      name: String(tree[key].name),
      questions: sortKeys(Object.keys(questions)).map((q) => shownQuestion(q, questions[q])),
    };
  });
}

export const sampleData = readContentFile(SAMPLE_CONTENT_FILE);
export const sampleParts = shownParts(sampleData);
export const sampleQuestionCount = sampleParts.reduce((n, p) => n + p.questions.length, 0);

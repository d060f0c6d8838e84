// The question and explanation paragraphs with their pictures, the zoom lists, picture heights.
import { isBlank, isFlagSet, type Question, type QuestionContent } from '../../question/question';

export type ParagraphPiece =
  | { kind: 'text'; number: number; html: string }
  /** `slot` counts from 0: question slots 0–3, explanation slots 0–4. */
  | { kind: 'picture'; number: number; slot: number; url: string };

type Field = keyof QuestionContent;

const questionFields = [1, 2, 3, 4].map((n) => ({
  text: `paragraph_${n}` as Field,
  picture: `image_url_of_paragraph_${n}` as Field,
}));

const explanationFields = [1, 2, 3, 4, 5].map((n) => ({
  text: `paragraph_${n}_of_explanation` as Field,
  picture: `image_url_of_paragraph_${n}_of_explanation` as Field,
}));

/** A picture address is shown when present and not the empty text. */
export function pictureUrl(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return String(value);
}

function pieces(q: Question, fields: typeof questionFields): ParagraphPiece[] {
  const out: ParagraphPiece[] = [];
  fields.forEach(({ text, picture }, slot) => {
    const number = slot + 1;
    const html = q[text];
    if (!isBlank(html)) out.push({ kind: 'text', number, html: String(html) });
    const url = pictureUrl(q[picture]);
    if (url) out.push({ kind: 'picture', number, slot, url });
  });
  return out;
}

export const questionParagraphs = (q: Question) => pieces(q, questionFields);
export const explanationParagraphs = (q: Question) => pieces(q, explanationFields);

const pictures = (list: ParagraphPiece[]) =>
  list.flatMap((piece) => (piece.kind === 'picture' ? [piece.url] : []));

/** What the zoom viewer pages through, whichever picture was pressed. */
export const questionZoomList = (q: Question) => pictures(questionParagraphs(q));
export const explanationZoomList = (q: Question) => pictures(explanationParagraphs(q));

/** Natural height ÷ natural width × window width: 800 × 400 in a window 360 wide is 180. */
export function pictureHeight(natural: { width: number; height: number }, windowWidth: number) {
  if (!(natural.width > 0) || !(natural.height >= 0)) return 0;
  return (natural.height / natural.width) * windowWidth;
}

/** The essay's model answer, or its explanation when there is none; undefined when neither. */
export function essayAnswerHtml(q: Question): string | undefined {
  if (!isBlank(q.answer_for_essay)) return String(q.answer_for_essay);
  if (!isBlank(q.explanation)) return String(q.explanation);
  return undefined;
}

/** The essay answer picture, unless it is marked as outdated. */
export function essayPictureUrl(q: Question): string | undefined {
  if (isFlagSet(q.is_answer_image_outdated)) return undefined;
  return pictureUrl(q.image_url_for_essay_answer);
}

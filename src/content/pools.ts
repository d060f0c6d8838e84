import type { KeyRow, RecordOps } from '../db/recordTypes';
import { storedKeySet } from '../db/keys';
import { questionFromNode, rowToQuestion, type Question } from '../question/question';
import { questionsPath, quizPartsPath, readOptionsFor } from './remote';
import { howManyQuestionInExamMode, hardCodedModuleId } from './settings';
import { shuffle, type RandomSource } from './shuffle';
import type {
  ContentChild,
  ContentSnapshot,
  QuizRouteParams,
  ReadHooks,
  RemoteReader,
} from './types';

/** What the builders work with. */
export interface PoolDeps {
  reader: RemoteReader;
  records: Pick<RecordOps, 'getQuestions' | 'getIncorrectAnsweredQuestions'>;
  random: RandomSource;
  /** The module of the module-wide pools; `hardCodedModuleId` when left out. */
  moduleId?: string;
}

/** Places a list in the quiz state in the order given (`getQuestionsFromFirebase`). */
export type PlaceFromFirebase = (questions: Question[]) => void;
/** Places a list in the quiz state in a random order (`getQuestionsFromSqlite`). */
export type PlaceFromSqlite = (questions: Question[]) => void;

export interface RemotePoolInput extends ReadHooks {
  placeFromFirebase: PlaceFromFirebase;
  /** The build has finished, whether it placed a list or nothing; not called for a stale run. */
  onSettled?: () => void;
}

const always = () => true;

/** One run of a screen: current until `end()`, so late completions of its reads are dropped. */
export function startRun(): { isCurrent: () => boolean; end: () => void } {
  let current = true;
  return { isCurrent: () => current, end: () => void (current = false) };
}

/**
 * What a run keeps on a record. These come only from the user's own progress, never from content:
 * a node holding `isLiked` or `chosenAnswers` must not start the run liked or answered.
 */
export const RUN_FIELDS = ['chosenAnswer', 'chosenAnswers', 'isWrong', 'isLiked'] as const;

/** A record of a remote question node: its value with `key` set to the child's key. */
export function recordFromNode(child: ContentChild): Question {
  const record = questionFromNode(child.key, child.val());
  for (const field of RUN_FIELDS) delete record[field];
  return record;
}

/**
 * Every question node of every part, parts in child order and questions in child order within.
 * The nodes are the snapshot's own children: records are made only of those that survive the
 * filter and the cut, so a large module is not copied.
 */
export function gatherQuestionNodes(parts: ContentSnapshot): ContentChild[] {
  const nodes: ContentChild[] = [];
  parts.forEach((part) => {
    part.child('questions').forEach((child) => {
      nodes.push(child);
    });
  });
  return nodes;
}

/**
 * Marks the records whose key is the id of a bookmark row with `isLiked` true; the others
 * stay as they were, and the order stays.
 */
export function markLiked(
  questions: readonly Question[],
  rows: readonly { id: unknown }[],
): Question[] {
  const liked = storedKeySet(rows.map((row) => row.id));
  return questions.map((q) => (liked.has(q.key) ? { ...q, isLiked: true } : q));
}

/** Reads the bookmarks and hands over `questions` with the bookmarked ones liked. */
function mergeBookmarks(
  records: PoolDeps['records'],
  questions: Question[],
  done: (merged: Question[]) => void,
): void {
  // A failed local read hands over no rows, so nothing is marked.
  records.getQuestions((rows) => done(markLiked(questions, rows)));
}

/** The questions of one part, in child order; the empty list when the part has none. */
export function buildQuizPartPool(
  deps: PoolDeps,
  input: RemotePoolInput & { moduleKey: string; partKey: string },
): void {
  const { placeFromFirebase, setLoading } = input;
  const isCurrent = input.isCurrent ?? always;
  setLoading?.(true);
  deps.reader.readOnce(
    questionsPath(input.moduleKey, input.partKey),
    (snapshot) => {
      if (!isCurrent()) return;
      setLoading?.(false);
      if (!snapshot.exists()) {
        placeFromFirebase([]);
        input.onSettled?.();
        return;
      }
      const questions: Question[] = [];
      snapshot.forEach((child) => {
        questions.push(recordFromNode(child));
      });
      mergeBookmarks(deps.records, questions, (merged) => {
        if (!isCurrent()) return;
        placeFromFirebase(merged);
        input.onSettled?.();
      });
    },
    readOptionsFor(input),
  );
}

/** Which questions a module-wide pool keeps, by key; all when left out. */
type KeyFilter = (key: string) => boolean;

/** What the module-wide read found, for the missed pool's caller. */
type ModuleOutcome = 'placed' | 'empty' | 'noContent';

/** Read the module, gather, filter, shuffle, cut, merge bookmarks, place. */
function buildModulePool(
  deps: PoolDeps,
  hooks: ReadHooks,
  steps: {
    keep?: KeyFilter;
    limit?: number;
    /** Stops before the shuffle when the filter leaves nothing. */
    stopWhenEmpty?: boolean;
    placeFromFirebase: PlaceFromFirebase;
    onOutcome?: (outcome: ModuleOutcome) => void;
    onSettled?: () => void;
  },
): void {
  const isCurrent = hooks.isCurrent ?? always;
  const { setLoading } = hooks;
  setLoading?.(true);
  deps.reader.readOnce(
    quizPartsPath(deps.moduleId ?? hardCodedModuleId),
    (snapshot) => {
      if (!isCurrent()) return;
      setLoading?.(false);
      if (!snapshot.exists()) {
        steps.onOutcome?.('noContent');
        steps.onSettled?.();
        return;
      }
      const { keep } = steps;
      const gathered = gatherQuestionNodes(snapshot);
      const kept = keep ? gathered.filter((node) => keep(node.key)) : gathered;
      if (steps.stopWhenEmpty && kept.length === 0) {
        steps.onOutcome?.('empty');
        steps.onSettled?.();
        return;
      }
      let chosen = shuffle(kept, deps.random);
      if (steps.limit !== undefined && chosen.length > steps.limit) {
        chosen = chosen.slice(0, steps.limit);
      }
      mergeBookmarks(deps.records, chosen.map(recordFromNode), (merged) => {
        if (!isCurrent()) return;
        steps.placeFromFirebase(merged);
        steps.onOutcome?.('placed');
        steps.onSettled?.();
      });
    },
    readOptionsFor(hooks),
  );
}

/** 45 questions drawn uniformly from the whole module, in random order; all when fewer. */
export function buildPracticeExamPool(deps: PoolDeps, input: RemotePoolInput): void {
  buildModulePool(deps, input, {
    limit: howManyQuestionInExamMode,
    placeFromFirebase: input.placeFromFirebase,
    onSettled: input.onSettled,
  });
}

/** The module's questions last answered wrongly, in random order. */
export function buildIncorrectPool(
  deps: PoolDeps,
  input: RemotePoolInput & { rows: readonly KeyRow[] },
): void {
  const incorrect = storedKeySet(input.rows.map((row) => row.id));
  buildModulePool(deps, input, {
    keep: (key) => incorrect.has(key),
    placeFromFirebase: input.placeFromFirebase,
    onSettled: input.onSettled,
  });
}

export type MissedPoolOutcome = ModuleOutcome;

/**
 * The module's questions never answered, in random order. `onOutcome` tells the caller whether
 * the list was placed (open the quiz), nothing was left (say so), or there is no content.
 * Shows no loading state.
 */
export function buildMissedPool(
  deps: PoolDeps,
  input: Omit<RemotePoolInput, 'setLoading'> & {
    rows: readonly KeyRow[];
    onOutcome: (outcome: MissedPoolOutcome) => void;
  },
): void {
  const answered = storedKeySet(input.rows.map((row) => row.id));
  const { isCurrent, onTimeout, timeoutMs } = input;
  buildModulePool(
    deps,
    { isCurrent, onTimeout, timeoutMs },
    {
      keep: (key) => !answered.has(key),
      stopWhenEmpty: true,
      placeFromFirebase: input.placeFromFirebase,
      onOutcome: input.onOutcome,
    },
  );
}

/** Every bookmark, liked; placed through the random-order placement. Reads nothing remotely. */
export function buildBookmarkPool(
  deps: Pick<PoolDeps, 'records'>,
  input: {
    placeFromSqlite: PlaceFromSqlite;
    isCurrent?: () => boolean;
    onSettled?: () => void;
    onReadFailure?: (error: unknown) => void;
  },
): void {
  const isCurrent = input.isCurrent ?? always;
  deps.records.getQuestions(
    (rows) => {
      if (!isCurrent()) return;
      input.placeFromSqlite(rows.map((row) => ({ ...rowToQuestion(row), isLiked: true })));
      input.onSettled?.();
    },
    // A read that failed places nothing and says so: it is not an empty list of bookmarks.
    (error) => {
      if (!isCurrent()) return;
      input.onReadFailure?.(error);
      input.onSettled?.();
    },
  );
}

/** The mode flags of the quiz route, as far as the choice of pool goes. */
export type QuizPoolParams = Omit<QuizRouteParams, 'moduleName' | 'quizName'>;

export type QuizPoolKind =
  'practiceExam' | 'missed' | 'due' | 'incorrect' | 'bookmark' | 'quizPart' | 'custom';

/** Which pool the quiz screen builds; the first flag that is set wins. */
export function chooseQuizPool(params: QuizPoolParams): QuizPoolKind {
  if (params.isPracticeExamMode === true) return 'practiceExam';
  if (params.isCustomQuizMode === true) return 'custom';
  if (params.isMissedQuestionsMode === true) return 'missed';
  if (params.isDueReviewMode === true) return 'due';
  if (params.isIncorrectAnsweredQuestionsMode === true) return 'incorrect';
  if (params.shouldQuizQuestionsSavedAtSqlite === true) return 'bookmark';
  return 'quizPart';
}

/** Whether the tab placed the pool's list before the quiz opened (the quiz screen builds none). */
export function isPlacedBeforeOpening(kind: QuizPoolKind): boolean {
  return kind === 'missed' || kind === 'due' || kind === 'custom';
}

export interface QuizScreenPoolInput extends RemotePoolInput {
  placeFromSqlite: PlaceFromSqlite;
  /** The bookmark quiz: the device's list could not be read. */
  onReadFailure?: (error: unknown) => void;
}

/**
 * Builds the pool of a quiz screen's route. The missed questions, due review and custom quizzes
 * build nothing here: their lists were placed before the quiz opened.
 */
export function buildQuizScreenPool(
  deps: PoolDeps,
  params: QuizPoolParams,
  input: QuizScreenPoolInput,
): QuizPoolKind {
  const kind = chooseQuizPool(params);
  const isCurrent = input.isCurrent ?? always;
  switch (kind) {
    case 'practiceExam':
      buildPracticeExamPool(deps, input);
      break;
    case 'incorrect':
      // A failed local read hands over nothing, and then no pool is built.
      deps.records.getIncorrectAnsweredQuestions((rows) => {
        if (isCurrent()) buildIncorrectPool(deps, { ...input, rows });
      });
      break;
    case 'bookmark':
      buildBookmarkPool(deps, input);
      break;
    case 'quizPart':
      // Without a part key the path would name another node ("quiz_parts//questions" is read
      // as the part "questions"): the quiz has no questions, and nothing is read.
      if (!params.keyOfQuiz) {
        input.placeFromFirebase([]);
        input.onSettled?.();
        break;
      }
      buildQuizPartPool(deps, {
        ...input,
        moduleKey: params.keyOfModule || (deps.moduleId ?? hardCodedModuleId),
        partKey: params.keyOfQuiz,
      });
      break;
    case 'missed':
    case 'due':
    case 'custom':
      break;
  }
  return kind;
}

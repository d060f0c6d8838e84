import type { QuestionContent } from '../question/question';

/** The remote `config` node; both fields are missing when the node does not exist. */
export interface ContentConfig {
  module_title?: string;
  updated_time?: string;
}

/** A child of `quiz_parts` as stored remotely. */
export interface QuizPartNode {
  name?: string;
  how_many_questions?: number | string;
  /** One child per question; integer-like keys make it an array, so walk a snapshot instead. */
  questions?: Record<string, QuestionContent> | (QuestionContent | null)[];
}

/** A part's question keys, as the figures and the list need them. */
export interface PartQuestionKeys {
  /** The keys of its questions. */
  readonly all: readonly string[];
  /** Of those, the single and multiple answer questions' (not the essays'). */
  readonly markable: readonly string[];
}

/** A quiz part as the part list read hands it over. */
export interface QuizPart extends QuizPartNode {
  key: string;
  /** The user opened this part before; missing otherwise. */
  isSeen?: boolean;
  /** Listed from the kept copy: its question keys in place of `questions`. */
  questionKeys?: PartQuestionKeys;
  /** Listed from Home's last list: its progress figures as they were then. */
  keptFigures?: { markable: number; answered: number; right: number };
}

/**
 * A node as a read returns it: whether it exists, its value, and its children in the
 * database's key order. Firebase's DataSnapshot fits this shape.
 */
export interface ContentSnapshot {
  readonly key: string | null;
  exists(): boolean;
  /** A fresh copy of the node's value on every call, null when the node does not exist. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  val(): any;
  /** The node at a relative path (slashes allowed); a missing one does not exist. */
  child(path: string): ContentSnapshot;
  /** Visits the children in key order; returning true stops the walk. */
  forEach(action: (child: ContentChild) => boolean | void): boolean;
}

export interface ContentChild extends ContentSnapshot {
  readonly key: string;
}

export interface ReadOptions {
  /**
   * Called once when no answer came within `timeoutMs`, or at once when the database refused
   * the read. The read itself stays open: its answer, if it comes, is still delivered.
   */
  onTimeout?: () => void;
  timeoutMs?: number;
  /**
   * Called at once, in place of an answer, when the content cannot be read from the device and
   * the device is offline; without it `onTimeout` is called at once.
   */
  onUnavailable?: () => void;
  /**
   * A read of `quiz_parts` made for the part list alone: a reader that keeps the module may
   * answer with a `PartListSnapshot` in place of the questions.
   */
  partList?: boolean;
}

/** `quiz_parts` as the part list needs it: the parts as listed, without their questions. */
export interface PartListSnapshot extends ContentSnapshot {
  /** The parts as the list reads them, fresh records on every call. */
  listedParts(): QuizPart[];
}

export const isPartListSnapshot = (snapshot: ContentSnapshot): snapshot is PartListSnapshot =>
  typeof (snapshot as Partial<PartListSnapshot>).listedParts === 'function';

/** The remote content as screens and pools read it. */
export interface RemoteReader {
  /** Creates the database client if this app run has none yet; otherwise does nothing. */
  initialize(): void;
  /** Reads a path once. Completes later, exactly once, unless no answer ever comes. */
  readOnce(
    path: string,
    onSnapshot: (snapshot: ContentSnapshot) => void,
    options?: ReadOptions,
  ): void;
}

/**
 * What a caller of a remote read hands over besides its result's destination. A read is never
 * cancelled; `isCurrent` turning false makes its completion touch nothing of the caller's.
 */
export interface ReadHooks {
  /** The caller's loading flag: set when the read starts, cleared when it completes. */
  setLoading?: (loading: boolean) => void;
  /** False once the caller has closed (or started a newer run). */
  isCurrent?: () => boolean;
  /** The read got no answer in time; the caller may offer a retry. */
  onTimeout?: () => void;
  timeoutMs?: number;
  /** Offline, the content cannot be read from the device (see `ReadOptions`). */
  onUnavailable?: () => void;
}

/** How a quiz run starts; an absent flag counts as false. */
export interface QuizRouteParams {
  /** Title of the module; the quiz part list passes the empty text. */
  moduleName?: string;
  quizName?: string;
  keyOfModule?: string;
  keyOfQuiz?: string;
  isPracticeExamMode?: boolean;
  isMissedQuestionsMode?: boolean;
  /** The due-review quiz: its list, as the missed one's, is placed before the quiz opens. */
  isDueReviewMode?: boolean;
  isIncorrectAnsweredQuestionsMode?: boolean;
  shouldQuizQuestionsSavedAtSqlite?: boolean;
  /** With `isPracticeExamMode`: the exam saved in the file goes on, read from the file alone. */
  resumeSavedExam?: boolean;
  /** A quiz the user built; its questions are in the quiz state before the screen opens. */
  isCustomQuizMode?: boolean;
  /** With `isCustomQuizMode`: timed and marked at the end, this many minutes on the countdown. */
  customQuizMinutes?: number;
  /** With `isPracticeExamMode`: a past exam, by its attempt's id, opens again in review. */
  pastExamId?: number;
}

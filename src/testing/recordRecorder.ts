import type { RecordOps } from '../db/recordTypes';

export type RecordOpName = keyof RecordOps;

export interface RecordedCall {
  op: RecordOpName;
  /** The arguments exactly as passed, so a left-out completion shows as a shorter list. */
  args: unknown[];
}

export interface RecordRecorder extends RecordOps {
  calls: RecordedCall[];
  /**
   * Each call as its name and first argument: `['updateAnsweredQuestion', { key: 'q1' }]`. An
   * answer (`recordAnswer`, one transaction) shows as the single writes it is made of.
   */
  steps(): [RecordOpName, unknown][];
}

const opNames: RecordOpName[] = [
  'addQuestion',
  'deleteQuestion',
  'updateAnsweredQuestion',
  'updateIncorrectAnsweredQuestion',
  'deleteIncorrectAnsweredQuestionByKey',
  'updateQuizParts',
  'recordAnswer',
  'getQuestions',
  'getAnsweredQuestions',
  'getIncorrectAnsweredQuestions',
  'getQuizPartsFromSqlite',
];

/**
 * Record operations that note every call in order. Calls go on to `inner` when given (a real
 * record store); otherwise reads complete at once with no rows and writes with their completion.
 */
export function makeRecordRecorder(inner?: RecordOps): RecordRecorder {
  const calls: RecordedCall[] = [];
  const recorder = { calls, steps: () => calls.flatMap(asSteps) } as RecordRecorder;
  for (const op of opNames) {
    (recorder as unknown as Record<string, (...args: unknown[]) => void>)[op] = (...args) => {
      calls.push({ op, args });
      if (inner) {
        (inner[op] as (...a: unknown[]) => void)(...args);
        return;
      }
      const completion = args[args.length - 1];
      if (typeof completion !== 'function') return;
      if (op.startsWith('get')) completion([]);
      else completion();
    };
  }
  return recorder;
}

function asSteps({ op, args }: RecordedCall): [RecordOpName, unknown][] {
  if (op !== 'recordAnswer') return [[op, args[0]]];
  const { key, isRight } = args[0] as { key: string; isRight: boolean };
  return [
    ['updateAnsweredQuestion', { key }],
    isRight
      ? ['deleteIncorrectAnsweredQuestionByKey', key]
      : ['updateIncorrectAnsweredQuestion', { key }],
  ];
}

import type { QuizPart } from '../content/types';
import { hardCodedModuleId } from '../content/settings';
import type { RecordOps } from '../db/recordTypes';
import type { RootStackParamList } from '../state/navigationTypes';

type Navigate = { navigate(route: 'Quiz', params: RootStackParamList['Quiz']): void };

/**
 * Opens a part's quiz and records the part as opened: Home's cards and the readiness card's
 * "Focus next" both go this way, behind the caller's network check.
 */
export function openQuizPart(
  navigation: Navigate,
  records: Pick<RecordOps, 'updateQuizParts'>,
  part: QuizPart,
  onRecorded?: () => void,
): void {
  navigation.navigate('Quiz', {
    quizName: part.name,
    keyOfQuiz: part.key,
    keyOfModule: hardCodedModuleId,
    shouldQuizQuestionsSavedAtSqlite: false,
    moduleName: '',
  });
  records.updateQuizParts({ key: part.key }, onRecorded ?? null);
}

import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { QuizRouteParams } from '../content/types';

export type { QuizRouteParams };

/** What the quiz screen hands on to the result screen. */
export type ResultRouteParams = Pick<
  QuizRouteParams,
  'isPracticeExamMode' | 'quizName' | 'moduleName' | 'shouldQuizQuestionsSavedAtSqlite'
> & {
  /** Positions of the essays whose answer was shown. */
  revealed?: number[];
  /** The run is the exam kept in the file: its score ends it. */
  endsSavedExam?: boolean;
};

export type TabParamList = {
  Home: undefined;
  TakeExam: undefined;
  OtherQuizMode: undefined;
  Bookmark: undefined;
};

export type TabName = keyof TabParamList;

export type RootStackParamList = {
  // Go back here with `navigation.popTo('Home')`: a plain navigate would push a second set of tabs
  // above the quiz instead of removing it.
  Home: NavigatorScreenParams<TabParamList> | undefined;
  Quiz: QuizRouteParams;
  Result: ResultRouteParams | undefined;
  /** The quiz the user builds, opened from Other Modes. */
  CustomQuiz: undefined;
  /** What the user sets, opened from Home's header. */
  Settings: undefined;
  /** The module's questions by the words they hold, opened from Home's header. */
  Search: undefined;
  /** One found question, read with its answer and explanation. */
  SearchQuestion: { partKey: string; questionKey: string };
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** A tab screen's props: its navigation reaches the stack's routes too. */
export type TabScreenProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Types useNavigation() and links against the app's own routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

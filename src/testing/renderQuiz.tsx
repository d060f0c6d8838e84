// The quiz screen on a stack above "Home", as a tab screen would have pushed it, with the
// content it reads held in memory.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { AppText } from '../ui/text/AppText';

import { createMemoryReader } from '../content/memoryReader';
import { hardCodedModuleId } from '../content/settings';
import type { QuizRouteParams } from '../content/types';
import type { Question } from '../question/question';
import QuizScreen from '../quiz/QuizScreen';
import type { QuizScreenState } from '../quiz/quizScreenSlice';
import type { RootStackParamList, RootStackScreenProps } from '../state/navigationTypes';
import { renderWithProviders, type ProviderOptions } from './renderWithProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();
const HomeStub = () => <AppText>Tabs</AppText>;
const ResultStub = () => <AppText>Result route</AppText>;

/** A module of one part `p1` holding `questions`, in their order. */
export function onePartTree(questions: Question[]) {
  return {
    config: { module_title: 'Module', updated_time: 'today' },
    modules: {
      [hardCodedModuleId]: {
        quiz_parts: {
          p1: {
            name: 'Part',
            questions: Object.fromEntries(questions.map(({ key, ...content }) => [key, content])),
          },
        },
      },
    },
  };
}

export const partRoute: QuizRouteParams = {
  keyOfModule: hardCodedModuleId,
  keyOfQuiz: 'p1',
  quizName: 'Part',
  moduleName: '',
  shouldQuizQuestionsSavedAtSqlite: false,
};

export const examRoute: QuizRouteParams = {
  isPracticeExamMode: true,
  shouldQuizQuestionsSavedAtSqlite: false,
};

export interface RenderQuizOptions extends ProviderOptions {
  questions: Question[];
  /** Laid around the stack, inside the providers. */
  wrap?: (children: ReactNode) => ReactNode;
  /** The screen of the "Result" route; a stub by default. */
  resultScreen?: ComponentType<RootStackScreenProps<'Result'>>;
}

export function renderQuiz(params: QuizRouteParams, options: RenderQuizOptions) {
  const {
    questions,
    wrap = (children) => children,
    resultScreen = ResultStub,
    ...providerOptions
  } = options;
  const reader = createMemoryReader(onePartTree(questions));
  const navigation: NavigationContainerRefWithCurrent<RootStackParamList> =
    createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithProviders(
    <>
      {wrap(
        <NavigationContainer
          ref={navigation}
          initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Quiz', params }] }}
        >
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeStub} />
            <Stack.Screen name="Quiz" component={QuizScreen} options={{ headerShown: false }} />
            <Stack.Screen name="Result" component={resultScreen} />
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </>,
    { reader, ...providerOptions },
  );
  const quiz = (): QuizScreenState => rendered.store.getState().quizScreenReducer;
  return { ...rendered, navigation, reader, quiz };
}

/** Lets the reads, the local operations and the renders they cause run. */
export async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Taps an answer by its text, as the user does. */
export const answer = (text: string) => fireEvent.press(screen.getAllByText(text)[0]);

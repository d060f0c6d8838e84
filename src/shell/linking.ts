import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../state/navigationTypes';

/**
 * On the web the browser's history follows the stack, so its Back does what a phone's back
 * does: it closes a quiz or its result (and their own guards apply), or returns to the tab
 * shown before. An address is never turned into a screen: a reload, or a link, starts at the
 * tabs with "Home" selected, as the app always starts; a quiz lives in memory only.
 */
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: {
          screens: {
            Home: {
              path: '',
              screens: {
                Home: '',
                TakeExam: 'exam',
                OtherQuizMode: 'modes',
                Bookmark: 'bookmarks',
              },
            },
            Quiz: 'quiz',
            Result: 'result',
            CustomQuiz: 'custom',
            Settings: 'settings',
            Search: 'search',
            SearchQuestion: 'search/question',
          },
        },
        getStateFromPath: () => undefined,
      }
    : undefined;

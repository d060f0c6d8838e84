// The screens that are not on show at start, and the new-version notice. On the web they come
// together in one chunk: screens in chunks of their own would put what they share into a chunk
// fetched with the first bundle.
export { default as QuizScreen } from '../quiz/QuizScreen';
export { default as ResultScreen } from '../quiz/ResultScreen';
export { default as BookmarkScreen } from '../screens/BookmarkScreen';
export { default as OtherQuizModesScreen } from '../screens/OtherQuizModesScreen';
export { default as TakeExamScreen } from '../screens/TakeExamScreen';
export { default as CustomQuizScreen } from '../screens/customQuiz/CustomQuizScreen';
export { default as SettingsScreen } from '../screens/settings/SettingsScreen';
export { default as SearchScreen } from '../screens/search/SearchScreen';
export { default as SearchQuestionScreen } from '../screens/search/SearchQuestionScreen';
export { warmSearchIndex } from '../search/indexSource';
export { NewVersionNotice } from './NewVersionNotice';

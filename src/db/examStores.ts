// The stores of a finished quiz and of the practice exams. On the web one chunk, fetched on the
// first call to any of them: each in a chunk of its own would put what they share (the attempt
// rows, the saved exam's clearing) into a chunk the page fetches with its first script.
export { makeAttempts } from './attempts';
export { makePastExams } from './pastExams';
export { makeSavedExamStore } from './savedExam';
// A backup checks its rows with the stores' own readers.
export { attemptFromRow } from './attempts';
export { examFromRow } from './pastExams';

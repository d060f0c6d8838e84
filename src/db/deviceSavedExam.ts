// The device's saved exam, on the same handle (and so the same queue) as the progress records.
import { db } from './database';
import { makeSavedExamStore } from './savedExam';

export const savedExam = makeSavedExamStore(db);

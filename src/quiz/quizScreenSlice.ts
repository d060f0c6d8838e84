// Placeholder until the quiz state lands.
import { createSlice } from '@reduxjs/toolkit';

export const quizScreenSlice = createSlice({
  name: 'quizScreen',
  initialState: { questionsList: [] as unknown[] },
  reducers: {},
});

export const quizScreenReducer = quizScreenSlice.reducer;

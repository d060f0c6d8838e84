import { createContext, useContext, type ReactNode } from 'react';

import type { SavedExamStore } from '../../db/savedExam';

// Without a provider nothing is saved: screens under test that do not ask for it stay off the file.
const SavedExamContext = createContext<SavedExamStore | null>(null);

export function SavedExamProvider({
  value,
  children,
}: {
  value: SavedExamStore;
  children: ReactNode;
}) {
  return <SavedExamContext.Provider value={value}>{children}</SavedExamContext.Provider>;
}

export const useSavedExamStore = (): SavedExamStore | null => useContext(SavedExamContext);
